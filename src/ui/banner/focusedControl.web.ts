// Where the focused control is, so a banner can keep clear of it. A control in
// a dialog is left out: the sheets make room for a banner themselves.

/** The focused control's top and bottom in window coordinates, or null. */
export function focusedSpan(): { top: number; bottom: number } | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  if (el.closest('[role="dialog"], [aria-modal="true"]')) return null;
  const { top, bottom } = el.getBoundingClientRect();
  return bottom > top ? { top, bottom } : null;
}

/** Calls back whenever focus moves; returns the unsubscribe. */
export function watchFocus(onMove: () => void): () => void {
  document.addEventListener('focusin', onMove);
  window.addEventListener('resize', onMove);
  return () => {
    document.removeEventListener('focusin', onMove);
    window.removeEventListener('resize', onMove);
  };
}

/** The window's height, for placing a banner measured from its bottom edge. */
export function windowHeight(): number {
  return window.innerHeight;
}
