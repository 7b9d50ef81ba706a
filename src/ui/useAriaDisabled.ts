import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * For a button that ignores presses for a while but keeps keyboard focus: a
 * ref that marks it aria-disabled on the web, where Pressable only writes
 * that state together with removing the button from the focus order.
 * (Native screen readers read the aria-disabled prop itself.)
 */
export function useAriaDisabled(disabled: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [disabled]);
  return ref;
}
