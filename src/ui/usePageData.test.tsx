/*
 * Drives the page-data hook through promises the test settles by hand, so the state before,
 * between and after answers can be checked. The load mock's call count shows whether the hook
 * asked again or stayed quiet.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, driveAppState, flush } from '@/testing';
import { usePageData } from './usePageData';

describe('usePageData', () => {
  it('loads on open, shows a failed call as failed, and asks again on loadData', async () => {
    // One deferred per call, taken in order by calls++, keeps the first answer apart from the
    // retry's.
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let calls = 0;
    const load = jest.fn(() => answers[calls++].promise);
    const { result } = renderHook(() => usePageData(load));
    expect(result.current).toMatchObject({ loading: true, answer: null, failed: false });

    // A null answer is what the hook counts as a failed call.
    await act(async () => answers[0].resolve(null));
    expect(result.current).toMatchObject({ loading: false, answer: null, failed: true });

    let reloaded: Promise<void> | undefined;
    act(() => {
      reloaded = result.current.loadData();
    });
    await act(async () => {
      answers[1].resolve('figures');
      await reloaded;
    });
    expect(result.current).toMatchObject({ answer: 'figures', failed: false });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that comes after the page has gone, and asks nothing more', async () => {
    const answer = deferred<string | null>();
    const load = jest.fn(() => answer.promise);
    const { result, unmount } = renderHook(() => usePageData(load));
    const { loadData, isShown } = result.current;
    expect(isShown()).toBe(true);
    unmount();
    expect(isShown()).toBe(false);
    // The first load is still waiting here; flush lets it resume and meet the isShown check after
    // its await.
    answer.resolve('late');
    await flush();
    // This call returns at the check before the loader, so the count stays at 1.
    await loadData();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its figures again when the app is back after more than 30 s away', async () => {
    jest.useFakeTimers();
    const changed = driveAppState();
    const load = jest.fn(async () => 1);
    renderHook(() => usePageData(load));
    // Lets the first load settle before the absence begins.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    act(() => changed('background'));
    act(() => jest.advanceTimersByTime(45_000));
    await act(async () => changed('active'));
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
});
