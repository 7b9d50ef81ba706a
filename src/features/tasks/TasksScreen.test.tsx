import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { pushPage } from '@/platform/navigation';
import { ApiService } from '@/services';
import TasksScreen from './TasksScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('@/platform/navigation');

const claimTask = ApiService.prototype.claimTask as jest.Mock;
const open = openExternalUrl as jest.Mock;
const banners = () => (showSmartNotification.standard as jest.Mock).mock.calls;

const card = (key: string) => within(screen.getByTestId(`task-${key}`));
const claimButton = (key: string) => card(key).getByRole('button');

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
  claimTask.mockImplementation((key: string) => new Promise((resolve) => (answers[key] = resolve)));
  return answers;
}

beforeEach(() => {
  jest.clearAllMocks();
  claimTask.mockResolvedValue({ status: 'success', message: 'Reward claimed!' });
  open.mockResolvedValue(true);
});

describe('TasksScreen', () => {
  it('counts the three free claims with the fraction of the percent cut off', async () => {
    render(<TasksScreen />);
    expect(progress()).toBe('0 / 3 Completed 0%');
    const seen: string[] = [];
    for (const key of ['daily_login', 'warm_up', 'spread_the_word']) {
      await claim(key);
      seen.push(progress());
      expect(card(key).getByText('CLAIMED')).toBeTruthy();
    }
    expect(seen).toEqual(['1 / 3 Completed 33%', '2 / 3 Completed 66%', '3 / 3 Completed 100%']);
    expect(claimTask.mock.calls).toEqual([['daily_login'], ['warm_up'], ['spread_the_word']]);
    expect(banners()).toEqual(Array(3).fill(['Reward claimed!', true]));
  });

  it.each(['active_bettor', 'lucky_strike'])(
    'marks the premium %s claimed without moving the progress',
    async (key) => {
      render(<TasksScreen />);
      await claim(key);
      expect(card(key).getByText('CLAIMED')).toBeTruthy();
      expect(claimButton(key)).toBeDisabled();
      expect(progress()).toBe('0 / 3 Completed 0%');
    },
  );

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
    render(<TasksScreen />);
    await claim(key);
    expect(banners()).toEqual([[message, false]]);
    expect(pushPage).toHaveBeenCalledTimes(opensFreeSpin ? 1 : 0);
    if (opensFreeSpin) expect(pushPage).toHaveBeenCalledWith('FreeSpinScreen');
    expect(card(key).getByText('CLAIM')).toBeTruthy();
    expect(
      card(key).getByText(/^(Warm Up|Daily Login|Active Bettor)$/).props.style,
    ).not.toContainEqual(expect.objectContaining({ textDecorationLine: 'line-through' }));
    expect(progress()).toBe('0 / 3 Completed 0%');
  });

  it('claims each task on its own, disabling only the waiting one', async () => {
    const answers = heldClaims();
    render(<TasksScreen />);
    fireEvent.press(claimButton('daily_login'));
    expect(claimButton('daily_login')).toBeDisabled();
    expect(claimButton('warm_up')).toBeEnabled();
    fireEvent.press(claimButton('warm_up'));
    fireEvent.press(claimButton('daily_login'));
    expect(claimTask).toHaveBeenCalledTimes(2);
    await act(async () => answers.warm_up({ status: 'success', message: 'Warm up done' }));
    expect(card('warm_up').getByText('CLAIMED')).toBeTruthy();
    expect(claimButton('daily_login')).toBeDisabled();
    await act(async () => answers.daily_login({ status: 'error', message: 'Try later' }));
    expect(card('daily_login').getByText('CLAIM')).toBeTruthy();
    expect(progress()).toBe('1 / 3 Completed 33%');
  });

  it.each([
    ['opens it', Promise.resolve(true)],
    ['answers that it did not open it', Promise.resolve(false)],
  ])('shares on WhatsApp and then claims when the launcher %s', async (_label, outcome) => {
    open.mockReturnValue(outcome);
    render(<TasksScreen />);
    await claim('spread_the_word');
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/?text=Join%20Quilbex%20and%20start%20earning%20crypto%20today!%20http://127.0.0.1:8787/ref/QUILBEX',
    );
    expect(claimTask).toHaveBeenCalledWith('spread_the_word');
    expect(progress()).toBe('1 / 3 Completed 33%');
  });

  it('claims nothing when WhatsApp cannot be started', async () => {
    open.mockRejectedValue(new Error('no app'));
    render(<TasksScreen />);
    await claim('spread_the_word');
    expect(claimTask).not.toHaveBeenCalled();
    expect(banners()).toEqual([['Could not launch WhatsApp. Is it installed?', false]]);
  });

  it('starts again with every task claimable when reopened', async () => {
    const { unmount } = render(<TasksScreen />);
    await claim('daily_login');
    unmount();
    render(<TasksScreen />);
    expect(screen.getAllByText('CLAIM')).toHaveLength(5);
    expect(progress()).toBe('0 / 3 Completed 0%');
  });

  it('drops a claim answered after the page was closed', async () => {
    const answers = heldClaims();
    const { unmount } = render(<TasksScreen />);
    fireEvent.press(claimButton('daily_login'));
    unmount();
    await act(async () => answers.daily_login({ status: 'success', message: 'late' }));
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
  });
});
