// A vertical scroll view that keeps the focused text field in view when the
// on-screen keyboard appears or the view shrinks around it.
//
//   <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
//     <KeyboardScrollView>…fields…</KeyboardScrollView>
//   </KeyboardAvoidingView>
//
// The view itself does not avoid the keyboard: its parent makes room (a
// keyboard-avoiding view, or a sheet padded by the keyboard), and this view
// then scrolls so the focused field sits inside what is left. Fields outside
// this view (for example in a sheet above the page) are left alone.
import { type Ref, type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** Room kept between a revealed field and the edge of the view. */
export const REVEAL_MARGIN = 16;

/**
 * The scroll offset that brings a field (top and height in content coordinates)
 * into a view of the given height scrolled to `offset`, or null when it is in
 * view already. A field taller than the view shows its top.
 */
export function revealOffset(
  field: { top: number; height: number },
  view: { offset: number; height: number },
  margin = REVEAL_MARGIN,
): number | null {
  const top = field.top - margin;
  const bottom = field.top + field.height + margin;
  if (top < view.offset || bottom - top > view.height) return Math.max(0, top);
  if (bottom > view.offset + view.height) return bottom - view.height;
  return null;
}

type Measurable = {
  measureLayout(
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ): void;
};

type Props = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  /**
   * Reveal from the focused field to the end of the content, for a field whose
   * button follows it at the bottom of the page.
   */
  revealToEnd?: boolean;
};

/**
 * Browsers keep the focused field in view themselves and tell nothing of an
 * on-screen keyboard, so there the view measures nothing: each size it
 * tracked would cost a forced layout after every change of the content.
 */
const TRACKS_KEYBOARD = Platform.OS !== 'web';

export function KeyboardScrollView({
  ref,
  revealToEnd = false,
  onLayout,
  onScroll,
  onContentSizeChange,
  ...props
}: Props) {
  const contentHeight = useRef(0);
  const scrollRef = useRef<ScrollView | null>(null);
  // The caller's ref gets the same scroll view.
  const setScroll = useCallback(
    (node: ScrollView | null) => {
      scrollRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const innerRef = useRef<View>(null) as RefObject<View>;
  const view = useRef({ offset: 0, height: 0 });
  const keyboardShown = useRef(false);

  const reveal = useCallback(() => {
    const scroll = scrollRef.current;
    const input = TextInput.State.currentlyFocusedInput() as Measurable | null;
    if (!scroll || !input || typeof input.measureLayout !== 'function') return;
    input.measureLayout(
      innerRef.current,
      (_x, y, _width, height) => {
        const area = revealToEnd ? Math.max(height, contentHeight.current - y) : height;
        const target = revealOffset({ top: y, height: area }, view.current);
        if (target !== null) scroll.scrollTo({ y: target, animated: true });
      },
      // Not a field inside this view.
      () => {},
    );
  }, [revealToEnd]);

  useEffect(() => {
    if (!TRACKS_KEYBOARD) return;
    const show = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown.current = true;
      reveal();
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown.current = false;
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [reveal]);

  const tracking = {
    onLayout: (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      // The parent made room for the keyboard after it appeared.
      if (keyboardShown.current) reveal();
      onLayout?.(e);
    },
    onContentSizeChange: (width: number, height: number) => {
      contentHeight.current = height;
      onContentSizeChange?.(width, height);
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
  };
  return (
    <ScrollView
      ref={setScroll}
      innerViewRef={innerRef}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      {...props}
      {...(TRACKS_KEYBOARD ? tracking : { onLayout, onContentSizeChange, onScroll })}
    />
  );
}
