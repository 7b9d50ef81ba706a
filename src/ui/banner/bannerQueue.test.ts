/*
 * Drives the banner queue on Jest's fake clock and compares the messages it shows with the
 * expected ones. The table cases on equal banners and closed pages go through `run`, which turns
 * steps into queue calls, records each banner shown and then lets time pass until nothing waits.
 * The cases about timing call the queue directly and read `currentBanner` just before and at the
 * moment a banner should leave. The queue lives in module variables shared by all tests, so it is
 * reset around each one.
 */
import {
  BANNER_DURATION_MS,
  closeBannerPage,
  currentBanner,
  dismissBanner,
  enqueueBanner,
  openBannerPage,
  resetBanners,
  subscribeBanners,
  type BannerLook,
  type BannerPage,
} from './bannerQueue';

// A step of a test: ask for a banner (in front of the page named, if any),
// open or close a page, or let time pass.
type Step =
  | { ask: string; success?: boolean; look?: BannerLook }
  | { open: string }
  | { close: string }
  | { wait: number };

/** Runs the steps and gives the banners shown, in order, until the queue is empty. */
function run(steps: Step[]): string[] {
  const shown: string[] = [];
  // The listener is called at once with the current banner and again with null when the queue runs
  // out; the check for a banner keeps those nulls out. An ask that is not queued emits nothing, so
  // a message recorded twice was really shown twice.
  const stop = subscribeBanners((banner) => {
    if (banner) shown.push(banner.message);
  });
  // Keeps the object each open step returned, because closing a page marks and removes that very
  // object. A close step therefore needs an earlier open step of the same name.
  const pages = new Map<string, BannerPage>();
  for (const step of steps) {
    // Steps are told apart by the key they carry. Bare asks default to a failure in the standard
    // look, so two of them with the same text count as equal.
    if ('ask' in step) enqueueBanner(step.ask, step.success ?? false, step.look ?? 'standard');
    else if ('open' in step) pages.set(step.open, openBannerPage());
    else if ('close' in step) closeBannerPage(pages.get(step.close)!);
    else jest.advanceTimersByTime(step.wait);
  }
  // 20 × 4000 ms is 80 seconds, room for twenty banners in a row; the timers that start while the
  // clock advances run too.
  jest.advanceTimersByTime(BANNER_DURATION_MS * 20);
  // Resetting the queue leaves its listeners in place, so each run removes its own.
  stop();
  return shown;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetBanners();
});
afterEach(() => {
  // Must come before the real timers return: a banner's pending timeout belongs to the fake clock
  // and is cleared there.
  resetBanners();
  jest.useRealTimers();
});

const copied = { ask: 'Link copied to clipboard!', success: true };

describe('an equal banner', () => {
  // In A, B, C, B the last one queued is C when B comes again, so B is queued twice; in A, B, A
  // the third ask matches the banner showing and is dropped.
  it.each<[string, Step[], string[]]>([
    ['five taps on Copy link show it once', [copied, copied, copied, copied, copied], [copied.ask]],
    [
      'equal to the last one queued is not queued',
      [{ ask: 'A' }, { ask: 'B' }, { ask: 'B' }, { ask: 'B' }],
      ['A', 'B'],
    ],
    [
      'equal to the one showing is not queued',
      [{ ask: 'A' }, { ask: 'B' }, { ask: 'A' }],
      ['A', 'B'],
    ],
    [
      'equal to one queued earlier, not the last, is queued',
      [{ ask: 'A' }, { ask: 'B' }, { ask: 'C' }, { ask: 'B' }],
      ['A', 'B', 'C', 'B'],
    ],
    [
      'asked again once the first has gone shows again',
      [copied, { wait: BANNER_DURATION_MS }, copied],
      [copied.ask, copied.ask],
    ],
    [
      'the same text as a success and as a failure shows both',
      [
        { ask: 'Done', success: true },
        { ask: 'Done', success: false },
      ],
      ['Done', 'Done'],
    ],
    [
      'the same text in another look shows both',
      [
        { ask: 'Done', look: 'card' },
        { ask: 'Done', look: 'standard' },
      ],
      ['Done', 'Done'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('an equal banner asked for while it shows', () => {
  // Steps from the first ask, and how long it then shows from the second.
  it.each<[string, Step[], number]>([
    ['with none waiting shows for 4 s from the new ask', [{ wait: 3900 }, { ask: 'A' }], 4000],
    ['with another waiting keeps its own time', [{ ask: 'B' }, { wait: 3900 }, { ask: 'A' }], 100],
  ])('%s', (_, steps, shows) => {
    // A shows at 0 ms and is due to leave at 4000. Asked again at 3900 with none waiting, it
    // leaves at 7900; with B waiting it still leaves at 4000, 100 ms later.
    enqueueBanner('A', false, 'standard');
    for (const step of steps) {
      if ('ask' in step) enqueueBanner(step.ask, false, 'standard');
      else if ('wait' in step) jest.advanceTimersByTime(step.wait);
    }
    jest.advanceTimersByTime(shows - 1);
    expect(currentBanner()?.message).toBe('A');
    jest.advanceTimersByTime(1);
    // Holds for both rows: nothing shows after A in the first, B does in the second.
    expect(currentBanner()?.message).not.toBe('A');
  });
});

describe('a banner of a page that has closed', () => {
  // Closing a page drops nothing by itself. Stale goes only when Showing ends at 4000 ms and Newer
  // is behind it, while Welcome back! survives as the last in the queue. A banner asked for before
  // any page opened has no page, which counts as not closed.
  it.each<[string, Step[], string[]]>([
    [
      'is dropped from the queue when a newer one is asked for',
      [
        { open: 'wallet' },
        { ask: 'Showing' },
        { ask: 'This payment was cancelled.' },
        { close: 'wallet' },
        { open: 'home' },
        { ask: 'Withdrawal submitted.', success: true },
      ],
      ['Showing', 'Withdrawal submitted.'],
    ],
    [
      'is dropped when its turn comes and a newer one waits behind it',
      [
        { open: 'wallet' },
        { ask: 'Showing' },
        { ask: 'Stale' },
        { open: 'account' },
        { ask: 'Newer' },
        { close: 'wallet' },
      ],
      ['Showing', 'Newer'],
    ],
    [
      'still shows when it is the last one',
      [{ open: 'login' }, { ask: 'Showing' }, { ask: 'Welcome back!' }, { close: 'login' }],
      ['Showing', 'Welcome back!'],
    ],
    [
      'stays once it is showing',
      [
        { open: 'sheet host' },
        { ask: 'Sent.' },
        { close: 'sheet host' },
        { open: 'next' },
        { ask: 'Next' },
      ],
      ['Sent.', 'Next'],
    ],
    [
      'of a page still open is kept',
      [
        { open: 'shell' },
        { ask: 'Showing' },
        { ask: 'Queued' },
        { open: 'account' },
        { ask: 'Newer' },
        { close: 'account' },
      ],
      ['Showing', 'Queued', 'Newer'],
    ],
    [
      'asked for before any page opened is kept',
      [{ ask: 'Showing' }, { ask: 'Early' }, { open: 'login' }, { ask: 'Later' }],
      ['Showing', 'Early', 'Later'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('banner queue', () => {
  it('lets a dismiss that comes after its banner has gone leave the next banner alone', () => {
    enqueueBanner('first', true, 'standard');
    enqueueBanner('second', false, 'standard');
    // Kept for its id, which a late swipe still passes after the second banner has taken over.
    const first = currentBanner()!;
    jest.advanceTimersByTime(BANNER_DURATION_MS);
    expect(currentBanner()?.message).toBe('second');

    // The swipe on the first banner ends only now.
    dismissBanner(first.id);
    expect(currentBanner()?.message).toBe('second');
    // The second keeps its whole time.
    jest.advanceTimersByTime(BANNER_DURATION_MS - 1);
    expect(currentBanner()?.message).toBe('second');
    jest.advanceTimersByTime(1);
    expect(currentBanner()).toBeNull();
  });
});
