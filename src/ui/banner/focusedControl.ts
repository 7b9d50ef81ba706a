// iOS and Android: the screen readers scroll to their own focus; a banner need not avoid it.

/** The focused control's top and bottom in window coordinates, or null. */
export function focusedSpan(): { top: number; bottom: number } | null {
  return null;
}

/** Calls back whenever focus moves; returns the unsubscribe. */
export function watchFocus(_onMove: () => void): () => void {
  return () => undefined;
}

/** The window's height, for placing a banner measured from its bottom edge. */
export function windowHeight(): number {
  return 0;
}
