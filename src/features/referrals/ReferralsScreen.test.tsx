/*
 * Runs the referrals page from a raw answer of getReferrals through to the text on screen and the
 * calls that leave it. The API method, clipboard, banner and link opener are mocks, while the
 * page, its data hook and the share link builder are the real ones. A test sets the answer first
 * and renders afterwards, because the page asks as soon as it opens. Fake timers stand in for the
 * clock, so the message's display time is checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { ApiService } from '@/services';
import ReferralsScreen from './ReferralsScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');

const getReferrals = ApiService.prototype.getReferrals as jest.Mock;
const open = openExternalUrl as jest.Mock;

const loaded = (data: object) => ({ status: 'success', data });

/**
 * Sets the answer before rendering, since the load starts on mount. The empty async act then lets
 * the resolved promise and the state updates it causes settle, so callers can assert at once.
 */
async function showWith(answer: unknown) {
  getReferrals.mockResolvedValue(answer);
  render(<ReferralsScreen />);
  await act(async () => {});
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its test. That is why the tests set their own.
  jest.clearAllMocks();
  // Must come before the render, so that the timer the page starts is a fake one.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ReferralsScreen', () => {
  it('waits on a spinner until the figures arrive', async () => {
    // The executor runs as soon as the promise is built, so answer is set before the render; the
    // "!" tells the compiler so.
    let answer!: (value: unknown) => void;
    getReferrals.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<ReferralsScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Refer & Earn')).toBeNull();
    await act(async () => answer(loaded({ referral_link: 'https://q.example/r/1' })));
    expect(screen.getByText('Refer & Earn')).toBeTruthy();
    expect(getReferrals).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded figures and recent referrals in order', async () => {
    await showWith(
      loaded({
        referral_link: 'https://q.example/r/ada',
        total_invites: 7,
        total_earned: 4.9,
        recent_referrals: [
          { name: 'Bola', date: '2026-12-01' },
          { name: 'Chi', date: '2026-12-02' },
        ],
      }),
    );
    expect(screen.getByText('https://q.example/r/ada')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('$4.90')).toBeTruthy();
    // The anchored pattern matches whole texts, and the matches come in tree order, so this checks
    // the order of the rows too.
    const names = screen.getAllByText(/^(Bola|Chi)$/).map((n) => n.props.children);
    expect(names).toEqual(['Bola', 'Chi']);
    expect(screen.getByText('2026-12-02')).toBeTruthy();
    // The amount is fixed text on each row, so two referrals give two matches whatever
    // total_earned says.
    expect(screen.getAllByText('+$0.70')).toHaveLength(2);
    expect(screen.queryByText('No referrals yet.')).toBeNull();
  });

  // A numeric string counts as its number, while a missing or unreadable total shows as zero
  // instead of NaN.
  it.each([
    [12.5, '$12.50'],
    ['12.5', '$12.50'],
    [undefined, '$0.00'],
    ['lots', '$0.00'],
  ])('shows a total earned of %p as %s', async (total_earned, shown) => {
    await showWith(loaded({ referral_link: 'x', total_invites: 0, total_earned }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('No referrals yet.')).toBeTruthy();
  });

  it.each([
    ['nothing', null],
    ['a refusal', { status: 'error', message: 'Unauthorized' }],
    ['a success without data', { status: 'success' }],
  ])('after %s shows only "Retry", which loads again', async (_label, answer) => {
    await showWith(answer);
    expect(screen.queryByText('Refer & Earn')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
    // Swapped before the press, so the second load succeeds; the call count of 2 then covers the
    // first load and the retry.
    getReferrals.mockResolvedValue(loaded({ referral_link: 'https://q.example/r/2' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(getReferrals).toHaveBeenCalledTimes(2);
    expect(screen.getByText('https://q.example/r/2')).toBeTruthy();
  });

  it.each([
    ['no referral_link', {}],
    ['a null referral_link', { referral_link: null }],
    ['a blank referral_link', { referral_link: '  ' }],
  ])(
    'with %s says the link could not be loaded, and Copy and Share are disabled',
    async (_label, link) => {
      await showWith(loaded({ ...link, total_invites: 3, total_earned: 2.1 }));
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('Could not load your referrals.')).toBeTruthy();
      // The figures the answer has still show.
      expect(screen.getByText('3')).toBeTruthy();
      expect(screen.getByText('$2.10')).toBeTruthy();
      for (const name of ['Copy link', 'Share to WhatsApp']) {
        const control = screen.getByRole('button', { name });
        expect(control).toBeDisabled();
        // Pressed although disabled, to show that neither handler gets as far as the clipboard,
        // the link opener or the banner.
        await act(async () => fireEvent.press(control));
      }
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(showSmartNotification.standard).not.toHaveBeenCalled();
    },
  );

  // The number has to become text before the page sees it, because the page calls trim() on the
  // link.
  it('copies and shares a link given as a number as its text', async () => {
    open.mockResolvedValue(true);
    await showWith(loaded({ referral_link: 42 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('42');
    expect(showSmartNotification.standard).toHaveBeenCalledWith('Link copied to clipboard!', true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' })),
    );
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/?text=Hey!%20Join%20Quilbex%20to%20play%20games%20and%20earn%20crypto!%20Use%20my%20link%3A%2042',
    );
  });

  it('reports no copy when the clipboard refuses', async () => {
    // Refuses once only, as clearing the mocks would not take a lasting refusal away again.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await showWith(loaded({ referral_link: 'https://q.example/r/1' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
  });

  it('shows the plain message for 4 seconds when WhatsApp cannot be started', async () => {
    open.mockRejectedValue(new Error('no app'));
    await showWith(loaded({ referral_link: 'https://q.example/r?c=a&b=1' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share to WhatsApp' })),
    );
    // The link's own "?", "=" and "&" must be encoded: a bare "&" would end the text parameter
    // after "c=a" and lose "b=1".
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining('link%3A%20https%3A%2F%2Fq.example%2Fr%3Fc%3Da%26b%3D1'),
    );
    expect(screen.getByText('Could not launch WhatsApp. Is it installed?')).toBeTruthy();
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
    // At 3999 ms the message still stands; the one millisecond after it completes the 4000 and
    // removes it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Could not launch WhatsApp. Is it installed?')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Could not launch WhatsApp. Is it installed?')).toBeNull();
  });
});
