import { useState, useSyncExternalStore } from 'react';

import type { ResultLook } from './resultLooks';

type Shown = { open: boolean; look: ResultLook };

/**
 * The result popup of a game page. It is kept outside the page's state, so
 * opening or closing it re-renders the popup alone, not the whole page.
 */
export class ResultPopupState {
  private shown: Shown;
  private readonly listeners = new Set<() => void>();

  /** `initial` is the look the popup holds before the first result. */
  constructor(initial: ResultLook) {
    this.shown = { open: false, look: initial };
  }

  readonly show = (look: ResultLook) => this.set({ open: true, look });
  readonly close = () => this.set({ ...this.shown, open: false });
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly current = (): Shown => this.shown;

  private set(next: Shown) {
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}

/** The result popup of a game page; `initial` is the look it holds before the first result. */
export function useResultPopup(initial: ResultLook): ResultPopupState {
  const [popup] = useState(() => new ResultPopupState(initial));
  return popup;
}

/** Whether the popup is open and what it shows, for the one component that draws it. */
export function useShownPopup(popup: ResultPopupState): Shown {
  return useSyncExternalStore(popup.subscribe, popup.current, popup.current);
}
