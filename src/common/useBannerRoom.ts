// Room at the bottom of a sheet's scrolling content for what covers the
// window's bottom: the on-screen keyboard, or a banner showing over the sheet.
// When a banner comes while the content is scrolled to its end (or fits), the
// content moves up by the banner's room, so the button at the bottom stays
// visible above the banner.
import { useEffect, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { useBannerClearance } from './banner';

/** The padding the content needs below its last control, and the props for its ScrollView. */
export function useBannerRoom(keyboard: number) {
  const clearance = useBannerClearance();
  const ref = useRef<ScrollView>(null);
  const seen = useRef({ top: 0, view: 0, content: 0, pin: false, last: 0 });

  useEffect(() => {
    const s = seen.current;
    if (clearance > s.last && s.top + s.view >= s.content - 2) s.pin = true;
    s.last = clearance;
  }, [clearance]);

  const scrollProps = {
    ref,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      seen.current.top = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e: LayoutChangeEvent) => {
      seen.current.view = e.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      const s = seen.current;
      s.content = height;
      if (!s.pin) return;
      s.pin = false;
      ref.current?.scrollToEnd({ animated: false });
    },
  };
  return [Math.max(keyboard, clearance), scrollProps] as const;
}
