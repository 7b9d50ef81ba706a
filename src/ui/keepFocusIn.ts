import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, while `active`: when the control that had focus inside `box`
 * leaves the page (a step's button that gives way to the next step), focus
 * goes to the element with id `landingId` (or the box) instead of dropping to
 * the page's body.
 */
export function useKeepFocusIn(
  box: RefObject<View | null>,
  landingId: string,
  active: boolean,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof MutationObserver === 'undefined') return;
    const inBox = (target: EventTarget | null) => {
      const node = box.current as unknown as HTMLElement | null;
      return node !== null && target instanceof Node && node.contains(target);
    };
    // Removals are watched only while focus is inside the box: leaving to
    // nowhere (a removal) keeps it so.
    const observer = new MutationObserver(() => {
      const node = box.current as unknown as HTMLElement | null;
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!node || !lost) return;
      const landing = document.getElementById(landingId) ?? node;
      if (!landing.hasAttribute('tabindex')) landing.tabIndex = -1;
      landing.focus({ preventScroll: true });
    });
    let watching = false;
    const watch = (inside: boolean) => {
      if (inside === watching) return;
      watching = inside;
      if (inside) observer.observe(document.body, { childList: true, subtree: true });
      else observer.disconnect();
    };
    watch(inBox(document.activeElement));
    const onFocusIn = (event: FocusEvent) => watch(inBox(event.target));
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) watch(inBox(event.relatedTarget));
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [box, landingId, active]);
}
