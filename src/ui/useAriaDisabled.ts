import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * For a button that ignores presses for a while but keeps keyboard focus: a
 * ref that marks it aria-disabled on the web, where Pressable only writes
 * that state together with removing the button from the focus order.
 * (Native screen readers read the aria-disabled prop itself.)
 */
export function useAriaDisabled(disabled: boolean, given?: RefObject<View | null>) {
  const own = useRef<View>(null);
  // The caller's own ref, where it holds one (to move focus to the button).
  const ref = given ?? own;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [disabled, ref]);
  return ref;
}
