import { useEffect, useState } from 'react';

type Handle = ReturnType<typeof setTimeout>;

/**
 * The timers of one page. Everything still pending is cancelled when the page
 * goes, so a wager's later steps never run against a closed page.
 */
export class PageTimers {
  private timeouts = new Set<Handle>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private closed = false;

  /** Resolves after ms, or never when the page has closed by then. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  after(ms: number, run: () => void): void {
    if (this.closed) return;
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      run();
    }, ms);
    this.timeouts.add(handle);
  }

  /** Starts a periodic timer; the returned function cancels it. */
  every(ms: number, tick: () => void): () => void {
    if (this.closed) return () => {};
    const handle = setInterval(tick, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  close(): void {
    this.closed = true;
    for (const t of this.timeouts) clearTimeout(t);
    for (const i of this.intervals) clearInterval(i);
  }
}

export function usePageTimers(): PageTimers {
  const [timers] = useState(() => new PageTimers());
  useEffect(() => () => timers.close(), [timers]);
  return timers;
}
