import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { afterPaint } from '@/platform/afterPaint';
import { FirstPageIcons, type FirstPageIconName } from '@/platform/FirstPageIcons';
import { colors, spacing, typeScale } from '@/theme';
import { usePalette } from '@/theme/contrast';
import { useKeyboardHeight } from '@/platform/useKeyboardHeight';
import { focusedSpan, watchFocus, windowHeight } from './focusedControl';
import { BannerLayer } from './BannerLayer';
import { dismissBanner, subscribeBanners, type Banner, type BannerLook } from './bannerQueue';

let bottomInset = 0;
const insetListeners = new Set<() => void>();

/** Pages with a bottom bar lift the banners above it while they are in front. */
export function setBannerBottomInset(inset: number): void {
  bottomInset = inset;
  for (const l of insetListeners) l();
}

type IconName = FirstPageIconName;

// How far the visible banner's top edge is from the window's bottom edge (0
// while none shows), so that a sheet can move its content clear of it.
let clearance = 0;
const clearanceListeners = new Set<() => void>();
function setClearance(next: number) {
  if (next === clearance) return;
  clearance = next;
  for (const l of clearanceListeners) l();
}
const subscribeClearance = (listener: () => void) => {
  clearanceListeners.add(listener);
  return () => {
    clearanceListeners.delete(listener);
  };
};
const readClearance = () => clearance;

/** The room the visible banner takes at the bottom of the window; 0 while none shows. */
export function useBannerClearance(): number {
  return useSyncExternalStore(subscribeClearance, readClearance, readClearance);
}

const looks: Record<BannerLook, { success: [string, IconName]; failure: [string, IconName] }> = {
  card: {
    success: [colors.orange800, 'check-circle-outline'],
    failure: [colors.red800, 'error-outline'],
  },
  standard: {
    success: [colors.green800, 'check-circle'],
    failure: [colors.red800, 'warning'],
  },
  game: {
    success: [colors.red800, 'sentiment-dissatisfied'],
    failure: [colors.red800, 'sentiment-dissatisfied'],
  },
};

/** Distance from the window's bottom edge (above any bar) and from its sides. */
const EDGE_MARGIN = 16;
const ENTER_MS = 180;
// The banner only moves and fades, which the native driver carries off the
// JavaScript thread; the browser has no native driver.
const useNativeDriver = Platform.OS !== 'web';
const LEAVE_MS = 160;

/**
 * Whether a banner drawn at `bottom` (its distance from the window's bottom
 * edge) and `height` tall would cover the focused control, while drawn at
 * `top` it would not: it then goes to the top of the window instead.
 */
export function coversFocus(
  span: { top: number; bottom: number } | null,
  window: number,
  bottom: number,
  top: number,
  height: number,
): boolean {
  if (!span || height === 0) return false;
  const overlaps = (from: number, to: number) => span.top < to && span.bottom > from;
  return overlaps(window - bottom - height, window - bottom) && !overlaps(top, top + height);
}

/**
 * Follows focus while a banner is drawn: true while it must stay clear of the
 * focused control. Where the control is is read after the frame that shows
 * the change: a read of the layout in the middle of a tap's render would lay
 * the page out once more before its frame.
 */
function useClearOfFocus(drawn: number | null, bottom: number, top: number, height: number) {
  // The reading of the banner drawn now; a new banner starts uncovered, as before its first reading.
  const [reading, setReading] = useState({ banner: null as number | null, covered: false });
  useEffect(() => {
    if (drawn === null) return;
    let cancel = () => {};
    const check = () => {
      cancel();
      cancel = afterPaint(() =>
        setReading({
          banner: drawn,
          covered: coversFocus(focusedSpan(), windowHeight(), bottom, top, height),
        }),
      );
    };
    check();
    const stop = watchFocus(check);
    return () => {
      stop();
      cancel();
    };
  }, [drawn, bottom, top, height]);
  return drawn !== null && reading.banner === drawn && reading.covered;
}

/** A drag far or fast enough sideways or downwards sends the banner away. */
export function isDismissSwipe(g: Pick<PanResponderGestureState, 'dx' | 'dy' | 'vx' | 'vy'>) {
  return Math.abs(g.dx) > 80 || g.dy > 40 || Math.abs(g.vx) > 0.8 || g.vy > 0.8;
}

function BannerContent({ banner }: { banner: Banner }) {
  const [look, icon] = looks[banner.look][banner.success ? 'success' : 'failure'];
  const palette = usePalette();
  const background = palette.fill(look);
  const ink = palette.on(background);
  if (banner.look === 'card') {
    return (
      <View testID="banner-box" style={[styles.cardBox, { backgroundColor: background }]}>
        <FirstPageIcons aria-hidden name={icon} size={28} color={ink} />
        <Text style={[styles.cardText, { color: ink }]}>{banner.message}</Text>
      </View>
    );
  }
  return (
    <View testID="banner-box" style={[styles.standardBar, { backgroundColor: background }]}>
      <FirstPageIcons aria-hidden name={icon} size={24} color={ink} />
      <Text style={[styles.standardText, { color: ink }]}>{banner.message}</Text>
    </View>
  );
}

/**
 * The motion of one banner: it comes in, follows a swipe, and leaves when
 * swiped far enough, which ends its turn in the queue.
 */
class BannerMotion {
  readonly appear = new Animated.Value(0);
  readonly drag = new Animated.ValueXY();
  private leaving = false;

  readonly translateY: Animated.AnimatedAddition<number>;
  readonly opacity: Animated.AnimatedMultiplication<number>;
  readonly responder: ReturnType<typeof PanResponder.create>;

  constructor(private readonly bannerId: number) {
    this.translateY = Animated.add(
      this.drag.y,
      this.appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }),
    );
    this.opacity = Animated.multiply(
      this.appear,
      this.drag.x.interpolate({
        inputRange: [-300, 0, 300],
        outputRange: [0.2, 1, 0.2],
        extrapolate: 'clamp',
      }),
    );
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 || g.dy > 6,
      onPanResponderMove: (_e, g) => {
        if (!this.leaving) this.drag.setValue({ x: g.dx, y: Math.max(0, g.dy) });
      },
      onPanResponderRelease: (_e, g) => this.release(g),
      onPanResponderTerminate: () => this.settle(),
    });
  }

  enter(): () => void {
    const anim = Animated.timing(this.appear, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }

  private settle() {
    if (this.leaving) return;
    Animated.spring(this.drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
  }

  private release(g: PanResponderGestureState) {
    if (this.leaving) return;
    if (!isDismissSwipe(g)) {
      this.settle();
      return;
    }
    this.leaving = true;
    const sideways = Math.abs(g.dx) >= g.dy;
    Animated.timing(this.drag, {
      toValue: sideways ? { x: Math.sign(g.dx || 1) * 600, y: 0 } : { x: g.dx, y: 300 },
      duration: LEAVE_MS,
      useNativeDriver,
    }).start(() => dismissBanner(this.bannerId));
  }
}

function FloatingBanner({ banner }: { banner: Banner }) {
  const [motion] = useState(() => new BannerMotion(banner.id));
  useEffect(() => motion.enter(), [motion]);
  // VoiceOver does not read out a view that appears with the alert role (Android
  // reads the live region, the browser the alert): say the message.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(banner.message);
  }, [banner.message]);
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="banner"
      {...motion.responder.panHandlers}
      style={[
        styles.bar,
        {
          opacity: motion.opacity,
          transform: [{ translateX: motion.drag.x }, { translateY: motion.translateY }],
        },
      ]}
    >
      <BannerContent banner={banner} />
    </Animated.View>
  );
}

const subscribeInset = (listener: () => void) => {
  insetListeners.add(listener);
  return () => {
    insetListeners.delete(listener);
  };
};
const readInset = () => bottomInset;

// Hosts in mounting order. Only the last one draws: a dialog that is its own
// native window (a Modal on iOS and Android) carries a host of its own, which
// takes over while the dialog is open.
let hosts: number[] = [];
let nextHostId = 1;
const hostListeners = new Set<() => void>();
const subscribeHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
};
const readTopHost = () => hosts[hosts.length - 1] ?? 0;
function setHosts(next: number[]) {
  hosts = next;
  for (const l of hostListeners) l();
}

/**
 * Draws the visible banner of the application's queue above every page and
 * dialog. The app mounts one above its navigator; a dialog drawn in a native
 * window of its own mounts another inside it.
 */
export function BannerHost() {
  const [hostId] = useState(() => nextHostId++);
  const [banner, setBanner] = useState<Banner | null>(null);
  const inset = useSyncExternalStore(subscribeInset, readInset, readInset);
  const topHost = useSyncExternalStore(subscribeHosts, readTopHost, readTopHost);
  // Without a safe-area provider (a sheet drawn alone) there is no inset to keep clear of.
  const safe = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const keyboard = useKeyboardHeight();
  useEffect(() => subscribeBanners(setBanner), []);
  useEffect(() => {
    setHosts([...hosts, hostId]);
    return () => setHosts(hosts.filter((id) => id !== hostId));
  }, [hostId]);
  const [height, setHeight] = useState(0);
  const drawing = banner !== null && topHost === hostId;
  // A bar at the bottom already keeps clear of the safe area; without one the
  // banner keeps clear of it itself. An open keyboard covers both.
  const bottom = Math.max(inset > 0 ? inset : safe.bottom, keyboard) + EDGE_MARGIN;
  const top = safe.top + EDGE_MARGIN;
  // A banner that would cover the focused control shows at the top instead.
  const atTop = useClearOfFocus(drawing ? banner.id : null, bottom, top, height);
  useEffect(() => {
    if (!drawing || height === 0 || atTop) return;
    setClearance(bottom + height);
    return () => setClearance(0);
  }, [drawing, bottom, height, atTop]);
  if (!banner || !drawing) return null;
  return (
    <BannerLayer>
      <View
        testID="banner-holder"
        pointerEvents="box-none"
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.holder, atTop ? { top } : { bottom }]}
      >
        <FloatingBanner key={banner.id} banner={banner} />
      </View>
    </BannerLayer>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: EDGE_MARGIN,
    right: EDGE_MARGIN,
    alignItems: 'center',
  },
  // The bar itself is flat and transparent; each look paints its own box in it.
  bar: { width: '100%', maxWidth: 560, backgroundColor: 'transparent' },
  cardBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 20,
    boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.26)',
    width: '100%',
  },
  cardText: { flex: 1, color: colors.text, fontSize: typeScale.lg, fontWeight: '700' },
  standardBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    borderRadius: 15,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    width: '100%',
  },
  standardText: { flex: 1, color: colors.text, fontSize: typeScale.md, fontWeight: '700' },
});
