// Modal bottom sheet used by the money sheets and the package activation sheet.
//
//   <BottomSheet visible={open} onClose={() => setOpen(false)}>…content…</BottomSheet>
//
// - As tall as its content, up to the window below the status bar (the content
//   scrolls beyond that), with a margin of 24 on the left, top and right and 24 at the
//   bottom. Without a keyboard the bottom margin also clears the home indicator or
//   the navigation bar; with one the whole sheet sits above the keyboard, and the
//   focused field scrolls into view.
// - The user closes it by tapping outside, swiping it down (touch or mouse), or the
//   back action; the sheet slides away and then calls onClose. The host then sets
//   visible to false (or stops rendering the sheet). Setting visible to false from the
//   host also slides it away.
// - Every opening mounts the content afresh, so sheet state lives only while open.
// - Content inside the sheet gets a test for its waiting steps from useStillShown():
//   it turns false as soon as a close starts and stays false for that opening.
// - The sheet is a dialog named by its <SheetTitle>; on the web focus starts on that
//   title (not on the backdrop), Escape closes, and focus goes back on close; on
//   iOS and Android focus goes back to the control that opened it once it is gone.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/theme';
import { AfterFirstPaint } from './AfterFirstPaint';
import { useBackLayer } from './backLayers';
import { useBannerRoom } from './useBannerRoom';
import { useKeepFocusIn } from './keepFocusIn';
import { BannerHost } from './banner/BannerHost';
import { KeyboardScrollView } from './KeyboardScrollView';
import { SheetShownContext } from './stillShown';
import { ButtonLookContext } from './Button';
import { useKeyboardHeight } from '@/platform/useKeyboardHeight';
import { onClickBesideColumn } from '@/platform/phoneColumn';
import { useNarrow } from './useNarrow';
import { useFocusBack } from './useFocusBack';
import { SheetBackdrop } from './SheetBackdrop';
import { DialogLayer } from './DialogLayer';

export { useKeyboardHeight };

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Sheet ground: dark for the money sheets, white for the activation sheet. */
  background?: string;
  /** The drag handle's colour; grey on the white activation sheet. */
  handleColor?: string;
  style?: ViewStyle;
};

const SheetTitleContext = createContext<string | undefined>(undefined);

/** A sheet's title: a level-two heading that names the sheet, and where focus starts on the web. */
export function SheetTitle({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  const id = useContext(SheetTitleContext);
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // Just before the frame that first draws it; the control focus goes
    // back to on close was noted as the sheet opened.
    const frame = requestAnimationFrame(() => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node) return;
      node.tabIndex = -1;
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Text ref={ref} nativeID={id} role="heading" aria-level={2} style={style}>
      {children}
    </Text>
  );
}

const useNativeDriver = Platform.OS !== 'web';
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const SLIDE_MS = 220;
/** A pull further than this, or a quick flick, closes the sheet. */
const CLOSE_DISTANCE = 90;
const CLOSE_VELOCITY = 0.8;

/** The sheet's slide, its swipe-down gesture and the record of the current opening. */
class SheetMotion {
  readonly translateY: Animated.Value;
  readonly backdropOpacity: Animated.AnimatedInterpolation<number>;
  readonly responder: ReturnType<typeof PanResponder.create>;
  // Openings are numbered; a test made for one opening stays false once that
  // opening has started closing, even when the sheet is opened again.
  private opening = 0;
  private closed: boolean;
  private scrollTop = 0;
  private onClose: () => void = () => {};

  constructor(
    private readonly offscreen: number,
    visible: boolean,
  ) {
    this.closed = !visible;
    this.opening = visible ? 1 : 0;
    this.translateY = new Animated.Value(offscreen);
    this.backdropOpacity = this.translateY.interpolate({
      inputRange: [0, offscreen],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    });
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this.scrollTop <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_e, g) => this.translateY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) this.requestClose();
        else this.settle();
      },
      onPanResponderTerminate: () => this.settle(),
    });
  }

  setOnClose(onClose: () => void) {
    this.onClose = onClose;
  }

  setScrollTop(y: number) {
    this.scrollTop = y;
  }

  /** A test bound to one opening. */
  shownTest(opening: number): () => boolean {
    return () => opening === this.opening && !this.closed;
  }

  /** Starts the numbered opening. */
  open(opening: number) {
    this.opening = opening;
    this.closed = false;
    this.translateY.setValue(this.offscreen);
    Animated.timing(this.translateY, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  }

  /** The host hid the sheet: slide away, then unmount. */
  hide(done: () => void) {
    if (this.closed) return done();
    this.closed = true;
    this.slideOut(done);
  }

  /** A close the user asked for: slide away, then tell the host. */
  requestClose = () => {
    if (this.closed) return;
    this.closed = true;
    Keyboard.dismiss();
    this.slideOut(() => this.onClose());
  };

  private settle() {
    Animated.spring(this.translateY, { toValue: 0, useNativeDriver }).start();
  }

  private slideOut(done: () => void) {
    Animated.timing(this.translateY, {
      toValue: this.offscreen,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(() => done());
  }
}

export function BottomSheet({
  visible,
  onClose,
  children,
  background = colors.card,
  handleColor = colors.faint,
  style,
}: Props) {
  const keyboard = useKeyboardHeight();
  const titleId = useId();
  // A native Modal is edge to edge: the sheet keeps clear of the system bars itself.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const windowHeight = useWindowDimensions().height;
  const narrow = useNarrow();
  // The sheet is padded by the keyboard; a banner over it needs the room it
  // takes above the window's bottom, less what the keyboard already gives.
  const [bannerRoom, roomProps] = useBannerRoom(keyboard);
  const bottomRoom = Math.max(keyboard > 0 ? 0 : insets.bottom, bannerRoom - keyboard);
  const [motion] = useState(() => new SheetMotion(Dimensions.get('window').height, visible));
  // Openings are numbered; `hiddenAfter` is the opening whose slide-out has
  // finished. A late "hidden" for an earlier opening can never unmount a later one.
  const [opening, setOpening] = useState(visible ? 1 : 0);
  const [hiddenAfter, setHiddenAfter] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }
  const mounted = opening !== hiddenAfter;
  const isShown = useMemo(() => motion.shownTest(opening), [motion, opening]);
  // A step's button that gives way to the next step leaves focus on the title.
  const sheet = useRef<View>(null);
  useKeepFocusIn(sheet, titleId, mounted && visible);

  useEffect(() => {
    motion.setOnClose(onClose);
  }, [motion, onClose]);

  useEffect(() => {
    if (visible) motion.open(opening);
    else if (opening > 0) motion.hide(() => setHiddenAfter(opening));
  }, [motion, visible, opening]);

  // The back action (the browser's Back too) closes the sheet like a tap outside.
  useBackLayer(mounted && visible, motion.requestClose);
  useFocusBack(mounted);
  // So does a click beside the app's column in a wide browser window.
  useEffect(
    () => (mounted && visible ? onClickBesideColumn(motion.requestClose) : undefined),
    [mounted, visible, motion],
  );

  if (!mounted) return null;

  return (
    <DialogLayer visible onRequestClose={motion.requestClose} labelledBy={titleId}>
      <View style={styles.root}>
        {/* A native Modal is a window of its own: banners asked for while the
            sheet is open are drawn inside it. The web draws them above it. */}
        {Platform.OS !== 'web' ? <BannerHost /> : null}
        <Animated.View style={[styles.backdrop, { opacity: motion.backdropOpacity }]}>
          <SheetBackdrop onPress={motion.requestClose} />
        </Animated.View>
        <Animated.View
          ref={sheet}
          testID="bottom-sheet"
          dataSet={background === colors.white ? { lightSurface: true } : undefined}
          {...motion.responder.panHandlers}
          style={[
            styles.sheet,
            {
              backgroundColor: background,
              maxHeight: windowHeight - insets.top,
              paddingBottom: keyboard,
              transform: [{ translateY: motion.translateY }],
            },
            style,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: handleColor }]} />
          <KeyboardScrollView
            {...roomProps}
            bounces={false}
            onScroll={(e) => {
              motion.setScrollTop(e.nativeEvent.contentOffset.y);
              roomProps.onScroll(e);
            }}
            contentContainerStyle={[
              styles.content,
              narrow && styles.narrowContent,
              { paddingBottom: spacing.xxl + bottomRoom },
            ]}
          >
            {/* Keyed by opening: every opening starts with fresh content state.
                The content follows the frame that starts the sheet's entry,
                which begins below the window's edge. */}
            <SheetShownContext.Provider key={opening} value={isShown}>
              <SheetTitleContext.Provider value={titleId}>
                <ButtonLookContext.Provider value="sheet">
                  <AfterFirstPaint>{children}</AfterFirstPaint>
                </ButtonLookContext.Provider>
              </SheetTitleContext.Provider>
            </SheetShownContext.Provider>
          </KeyboardScrollView>
        </Animated.View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  sheet: {
    // A mouse drag on the sheet is a swipe, not a text selection (a selection
    // would end the swipe in the browser). Texts marked selectable stay so.
    userSelect: 'none',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.smPlus,
    backgroundColor: colors.faint,
  },
  content: { paddingTop: spacing.xxl, paddingHorizontal: spacing.xxl },
  // A narrow window (useNarrow) gives its width to the sheet's content.
  narrowContent: { paddingHorizontal: spacing.md },
});
