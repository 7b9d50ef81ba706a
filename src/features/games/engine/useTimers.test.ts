/*
 * Checks PageTimers on a fake clock, first while the page is open and then after close().
 * Callbacks write to an array or a mock, so what ran, and in which order, can be read back. The
 * count of pending fake timers shows that closing cancels them rather than merely silencing their
 * callbacks.
 */
import { PageTimers } from './useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('page timers', () => {
  it('run while the page is open and are cancelled when it closes', () => {
    const timers = new PageTimers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('after'));
    const stop = timers.every(40, () => ran.push('tick'));
    jest.advanceTimersByTime(100);
    // Ticks fall at 40 and 80 ms and the next is due at 120, so the timeout at 100 comes last.
    expect(ran).toEqual(['tick', 'tick', 'after']);
    stop();
    jest.advanceTimersByTime(100);
    expect(ran).toHaveLength(3);

    timers.after(50, () => ran.push('late'));
    timers.every(10, () => ran.push('late tick'));
    timers.close();
    jest.advanceTimersByTime(1000);
    expect(ran).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('start nothing once the page has closed, and a wait then never ends', async () => {
    const timers = new PageTimers();
    const waited = jest.fn();
    void timers.wait(10).then(waited);
    jest.advanceTimersByTime(10);
    // Firing the timer only resolves the promise; its then callback runs in a microtask, which
    // this await lets through.
    await Promise.resolve();
    expect(waited).toHaveBeenCalledTimes(1);

    timers.close();
    const ran = jest.fn();
    timers.after(10, ran);
    const stop = timers.every(10, ran);
    void timers.wait(10).then(waited);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    stop();
    expect(ran).not.toHaveBeenCalled();
    expect(waited).toHaveBeenCalledTimes(1);
  });
});
