// Room at the bottom of a sheet's scrolling content for what covers the
// window's bottom: the on-screen keyboard, or a banner showing over the sheet.
// When a banner comes, the content moves up by the banner's room: a sheet
// shorter than the window grows by it, a sheet as tall as the window scrolls
// by it, so the button at the bottom stays visible above the banner.
import { useEffect, useRef } from 'react';
import {
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useBannerClearance } from './banner';

/** The scrolled element of a ScrollView in the browser. */
const browserNode = (view: ScrollView | null) =>
  (
    view as unknown as { getScrollableNode?: () => HTMLElement | null } | null
  )?.getScrollableNode?.();

/** The padding the content needs below its last control, and the props for its ScrollView. */
export function useBannerRoom(keyboard: number) {
  const clearance = useBannerClearance();
  const ref = useRef<ScrollView>(null);
  const seen = useRef({ top: 0, lift: 0, last: 0 });

  useEffect(() => {
    const s = seen.current;
    if (clearance > s.last) s.lift += clearance - s.last;
    s.last = clearance;
    // In the browser the new padding is laid out already: move at once.
    const node = Platform.OS === 'web' ? browserNode(ref.current) : null;
    if (node && s.lift > 0) {
      node.scrollTop += s.lift;
      s.lift = 0;
    }
  }, [clearance]);

  const scrollProps = {
    ref,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      seen.current.top = e.nativeEvent.contentOffset.y;
    },
    // Elsewhere once the grown content has been laid out.
    onContentSizeChange: () => {
      const s = seen.current;
      if (s.lift === 0) return;
      ref.current?.scrollTo({ y: s.top + s.lift, animated: false });
      s.lift = 0;
    },
  };
  return [Math.max(keyboard, clearance), scrollProps] as const;
}
