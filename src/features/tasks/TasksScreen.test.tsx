/*
 * Opens the tasks page with the API, links, navigation and banners mocked, presses claim buttons
 * and reads the outcome from the card, the progress line and the banner calls. The referrals
 * answer supplies the link to share, and the claimTask answer decides whether a card turns to
 * CLAIMED. beforeEach sets answers that succeed; a test that needs others sets them before it
 * shows the page or presses. heldClaims leaves claims open, so that the waiting state can be seen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { pushPage } from '@/platform/navigation';
import { config } from '@/config';
import { ApiService } from '@/services';
import { deferred } from '@/testing';
import { useKeepFocusIn } from '@/ui/keepFocusIn';
import TasksScreen from './TasksScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('@/platform/navigation');
// Called once each time a task's card is drawn.
jest.mock('@/ui/keepFocusIn', () => {
  // The real hook still runs inside the spy, so focus behaves as usual and only the calls are
  // counted.
  const actual = jest.requireActual('@/ui/keepFocusIn');
  return { ...actual, useKeepFocusIn: jest.fn(actual.useKeepFocusIn) };
});

/**
 * Set on the prototype, so the tests need no hold of the ApiService instance the page uses.
 */
const claimTask = ApiService.prototype.claimTask as jest.Mock;
const getReferrals = ApiService.prototype.getReferrals as jest.Mock;
const OWN_LINK = 'http://127.0.0.1:8787/ref/AB12CD';
const referrals = (referral_link: unknown) => ({ status: 'success', data: { referral_link } });
const open = openExternalUrl as jest.Mock;
const banners = () => (showSmartNotification.standard as jest.Mock).mock.calls;

const card = (key: string) => within(screen.getByTestId(`task-${key}`));
/**
 * Found by role alone, so it works whether the button reads CLAIM or CLAIMED; getByRole throws if
 * a card has more than one button.
 */
const claimButton = (key: string) => card(key).getByRole('button');

/** Shows the page and lets the referrals answer arrive. */
async function show() {
  const shown = render(<TasksScreen />);
  await act(async () => {});
  return shown;
}

async function claim(key: string) {
  await act(async () => fireEvent.press(claimButton(key)));
}

function progress() {
  const count = screen.getByText(/ \/ 3 Completed$/).props.children;
  const percent = screen.getByText(/^\d+%$/).props.children;
  return `${count} ${percent}`;
}

/** Claims that wait until the test answers them, one resolver per call. */
function heldClaims() {
  const answers: Record<string, (value: unknown) => void> = {};
  // Resolvers are filed by task key, so a second claim of the same task would replace the first
  // one's resolver.
  claimTask.mockImplementation((key: string) => new Promise((resolve) => (answers[key] = resolve)));
  return answers;
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so the lines below set the answers again;
  // otherwise a refusal or a held claim from one test would carry over to the next.
  jest.clearAllMocks();
  getReferrals.mockResolvedValue(referrals(OWN_LINK));
  claimTask.mockResolvedValue({ status: 'success', message: 'Reward claimed!' });
  open.mockResolvedValue(true);
});

describe('TasksScreen', () => {
  it('counts the three free claims with the fraction of the percent cut off', async () => {
    await show();
    expect(progress()).toBe('0 / 3 Completed 0%');
    const seen: string[] = [];
    for (const key of ['daily_login', 'warm_up', 'spread_the_word']) {
      await claim(key);
      seen.push(progress());
      expect(card(key).getByText('CLAIMED')).toBeTruthy();
    }
    // Two of three is 66.67 percent: cutting gives 66, where rounding would give 67.
    expect(seen).toEqual(['1 / 3 Completed 33%', '2 / 3 Completed 66%', '3 / 3 Completed 100%']);
    expect(claimTask.mock.calls).toEqual([['daily_login'], ['warm_up'], ['spread_the_word']]);
    expect(banners()).toEqual(Array(3).fill(['Reward claimed!', true]));
  });

  it.each(['active_bettor', 'lucky_strike'])(
    'marks the premium %s claimed without moving the progress',
    async (key) => {
      await show();
      await claim(key);
      expect(card(key).getByText('CLAIMED')).toBeTruthy();
      expect(claimButton(key)).toBeDisabled();
      expect(progress()).toBe('0 / 3 Completed 0%');
    },
  );

  // Only the first row opens the free game: it needs both the warm_up task and the server's
  // wording. The third row has the right task but other capitals, and the fourth the right wording
  // on another task, so both just show the server's message. An answer with no message falls back
  // to "Failed to claim task."
  it.each([
    [
      'warm_up',
      { status: 'error', message: 'You must play at least 1 game first.' },
      'Taking you to the Free Game!',
      true,
    ],
    [
      'warm_up',
      { status: 'error', message: 'Already claimed today.' },
      'Already claimed today.',
      false,
    ],
    [
      'warm_up',
      { status: 'error', message: 'Play At Least 1 Game' },
      'Play At Least 1 Game',
      false,
    ],
    [
      'daily_login',
      { status: 'error', message: 'You must play at least 1 game first.' },
      'You must play at least 1 game first.',
      false,
    ],
    ['active_bettor', { status: 'error' }, 'Failed to claim task.', false],
    [
      'daily_login',
      { status: 'error', message: 'Network error occurred.' },
      'Network error occurred.',
      false,
    ],
  ])('a refused %s claim (%j) shows %p', async (key, answer, message, opensFreeSpin) => {
    claimTask.mockResolvedValue(answer);
    await show();
    await claim(key);
    expect(banners()).toEqual([[message, false]]);
    expect(pushPage).toHaveBeenCalledTimes(opensFreeSpin ? 1 : 0);
    if (opensFreeSpin) expect(pushPage).toHaveBeenCalledWith('FreeSpinScreen');
    expect(card(key).getByText('CLAIM')).toBeTruthy();
    // A struck-through title is the mark of a claimed task, so a refused one must not have it.
    expect(
      card(key).getByText(/^(Warm Up|Daily Login|Active Bettor)$/).props.style,
    ).not.toContainEqual(expect.objectContaining({ textDecorationLine: 'line-through' }));
    expect(progress()).toBe('0 / 3 Completed 0%');
  });

  it('claims each task on its own, disabling only the waiting one', async () => {
    const answers = heldClaims();
    await show();
    fireEvent.press(claimButton('daily_login'));
    expect(claimButton('daily_login')).toBeDisabled();
    expect(claimButton('warm_up')).toBeEnabled();
    fireEvent.press(claimButton('warm_up'));
    // A second press while the first claim waits must send nothing: two calls in total, one for
    // each task.
    fireEvent.press(claimButton('daily_login'));
    expect(claimTask).toHaveBeenCalledTimes(2);
    // Answered in the opposite order to the presses, to show that one task's answer does not
    // release the other's button.
    await act(async () => answers.warm_up({ status: 'success', message: 'Warm up done' }));
    expect(card('warm_up').getByText('CLAIMED')).toBeTruthy();
    expect(claimButton('daily_login')).toBeDisabled();
    await act(async () => answers.daily_login({ status: 'error', message: 'Try later' }));
    expect(card('daily_login').getByText('CLAIM')).toBeTruthy();
    expect(progress()).toBe('1 / 3 Completed 33%');
  });

  it('draws again only the card of the task being claimed', async () => {
    const answers = heldClaims();
    await show();
    const drawn = () => (useKeepFocusIn as jest.Mock).mock.calls.length;
    // Taken after the page has settled, so the first drawing of the five cards is left out. The
    // press then adds one drawing, for the waiting state, and the answer adds one more.
    const before = drawn();
    fireEvent.press(claimButton('daily_login'));
    expect(drawn()).toBe(before + 1);
    await act(async () => answers.daily_login({ status: 'success', message: 'Done' }));
    expect(card('daily_login').getByText('CLAIMED')).toBeTruthy();
    expect(drawn()).toBe(before + 2);
  });

  // A launcher that answers false still leads to the claim; only a rejected promise stops it, as
  // the test with "no app" shows.
  it.each([
    ['opens it', Promise.resolve(true)],
    ['answers that it did not open it', Promise.resolve(false)],
  ])('shares on WhatsApp and then claims when the launcher %s', async (_label, outcome) => {
    open.mockReturnValue(outcome);
    await show();
    await claim('spread_the_word');
    // The link is percent-encoded inside the text, so its colons and slashes become %3A and %2F
    // and cannot be read as part of the outer address.
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/?text=Join%20Quilbex%20and%20start%20earning%20crypto%20today!%20http%3A%2F%2F127.0.0.1%3A8787%2Fref%2FAB12CD',
    );
    expect(claimTask).toHaveBeenCalledWith('spread_the_word');
    expect(progress()).toBe('1 / 3 Completed 33%');
  });

  describe("shares the player's own referral link", () => {
    it('waits for it, saying so, then shares it', async () => {
      const answer = deferred<unknown>();
      getReferrals.mockReturnValue(answer.promise);
      render(<TasksScreen />);
      expect(card('spread_the_word').getByText('Loading your referral link…')).toBeTruthy();
      // Pressed while the link is still on its way: nothing is shared, and the press is not
      // remembered, so a second one is needed later.
      await claim('spread_the_word');
      expect(open).not.toHaveBeenCalled();
      await act(async () => answer.resolve(referrals(OWN_LINK)));
      expect(
        card('spread_the_word').getByText('Share your referral link on WhatsApp.'),
      ).toBeTruthy();
      await claim('spread_the_word');
      expect(open).toHaveBeenCalledWith(expect.stringContaining('%2Fref%2FAB12CD'));
      expect(getReferrals).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a failed call', null],
      ['an answer without a link', referrals(undefined)],
      ['an empty link', referrals('  ')],
    ])('shares nothing after %s, and says why', async (_label, answer) => {
      getReferrals.mockResolvedValue(answer);
      await show();
      // The same sentence serves as the card's text and as the banner after a press. A link of
      // nothing but spaces counts as no link.
      const missing = 'Your referral link could not be loaded. Open this page again to share it.';
      expect(card('spread_the_word').getByText(missing)).toBeTruthy();
      await claim('spread_the_word');
      expect(open).not.toHaveBeenCalled();
      expect(claimTask).not.toHaveBeenCalled();
      expect(banners()).toEqual([[missing, false]]);
    });

    it("shares an operator's campaign code instead, without asking for the player's link", async () => {
      // Set before the page opens, because the referrals call it makes unnecessary would otherwise
      // be sent on opening.
      jest.replaceProperty(config, 'shareReferralCode', 'SPRING');
      await show();
      await claim('spread_the_word');
      expect(getReferrals).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith(
        expect.stringMatching(/today!%20http%3A%2F%2F127\.0\.0\.1%3A8787%2Fref%2FSPRING$/),
      );
      jest.restoreAllMocks();
    });
  });

  it('claims nothing when WhatsApp cannot be started', async () => {
    open.mockRejectedValue(new Error('no app'));
    await show();
    await claim('spread_the_word');
    expect(claimTask).not.toHaveBeenCalled();
    expect(banners()).toEqual([['Could not launch WhatsApp. Is it installed?', false]]);
  });

  it('starts again with every task claimable when reopened', async () => {
    const { unmount } = await show();
    await claim('daily_login');
    unmount();
    await show();
    // An exact string match, so a card reading CLAIMED would not be counted: all five are
    // claimable again, as the claimed marks go with the closed page.
    expect(screen.getAllByText('CLAIM')).toHaveLength(5);
    expect(progress()).toBe('0 / 3 Completed 0%');
  });

  it('drops a claim answered after the page was closed', async () => {
    const answers = heldClaims();
    const { unmount } = await show();
    fireEvent.press(claimButton('daily_login'));
    unmount();
    // The held claim outlives the page, and its late success must not raise a banner over whatever
    // is shown by then.
    await act(async () => answers.daily_login({ status: 'success', message: 'late' }));
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
  });
});
