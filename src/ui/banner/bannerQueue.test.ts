import {
  BANNER_DURATION_MS,
  currentBanner,
  dismissBanner,
  enqueueBanner,
  resetBanners,
} from './bannerQueue';

beforeEach(() => {
  jest.useFakeTimers();
  resetBanners();
});
afterEach(() => {
  resetBanners();
  jest.useRealTimers();
});

describe('banner queue', () => {
  it('lets a dismiss that comes after its banner has gone leave the next banner alone', () => {
    enqueueBanner('first', true, 'standard');
    enqueueBanner('second', false, 'standard');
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
