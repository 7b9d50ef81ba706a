// A page that scrolls vertically and refreshes when pulled down at its top.
//
//   <RefreshableScrollView onRefresh={loadData}>…page…</RefreshableScrollView>
//
// The page can always be pulled, even when its content is shorter than the screen,
// and the indicator (orange by default) spins until onRefresh has finished. Native
// builds use RefreshControl. In the browser RefreshControl does nothing, so there
// the pull is followed by hand: a touch or mouse drag downwards that starts while
// the page is scrolled to its top moves an indicator down with it, and letting go
// past a threshold refreshes.
//
// Taps always reach the page's own controls, also while a text field (for example
// one of the page before) still counts as focused.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

type Props = {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  indicatorColor?: string;
  contentContainerStyle?: ViewStyle;
};

/** How far the page must be pulled (after resistance) for a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
const INDICATOR = 40;

/** Pulled distance for a drag of dy pixels: half the drag, up to a limit. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX, dy * 0.5));
}

/** Whether the event happened in a text field, where a drag selects text. */
function inField(e: Event): boolean {
  const target = e.target as Element | null;
  return Boolean(target?.closest?.('input, textarea, [contenteditable="true"]'));
}

type PullHandlers = { move: (distance: number) => void; release: (distance: number) => void };

/**
 * Follows touch and mouse drags on a scrolling element in the browser. A drag
 * counts as a pull only when it starts with the element scrolled to its top and
 * goes downwards; while it pulls, the browser's own scrolling and overscroll are
 * held back.
 */
class BrowserPull {
  private startY: number | null = null;
  private distance = 0;
  private pulling = false;

  constructor(
    private readonly node: HTMLElement,
    private readonly handlers: PullHandlers,
  ) {}

  attach(): () => void {
    const node = this.node;
    const previousOverscroll = node.style.overscrollBehaviorY;
    node.style.overscrollBehaviorY = 'contain';

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1 && !inField(e)) this.begin(e.touches[0].clientY);
      else this.cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) this.follow(e.touches[0].clientY, e);
    };
    const onTouchEnd = () => this.end();

    const onMouseMove = (e: MouseEvent) => this.follow(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (this.end()) {
        // The drag ends with a click on whatever is under the pointer; swallow it.
        const swallow = (e: MouseEvent) => {
          e.stopPropagation();
          e.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    // While a pull may be under way, the drag must neither select text nor start
    // a drag-and-drop of a selection (which would stop the mouse events).
    const holdBack = (e: Event) => {
      if (this.startY !== null && !inField(e)) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || inField(e)) return;
      this.begin(e.clientY);
      if (this.startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('selectstart', holdBack);
    node.addEventListener('dragstart', holdBack);
    return () => {
      node.style.overscrollBehaviorY = previousOverscroll;
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('selectstart', holdBack);
      node.removeEventListener('dragstart', holdBack);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }

  private begin(y: number) {
    this.cancel();
    if (this.node.scrollTop <= 0) this.startY = y;
  }

  private follow(y: number, e: Event) {
    if (this.startY === null) return;
    const dy = y - this.startY;
    if (!this.pulling) {
      // An upward drag, or one that began scrolling the page, is not a pull.
      if (dy < 0 || this.node.scrollTop > 0) return this.cancel();
      if (dy < 4) return;
      this.pulling = true;
      window.getSelection?.()?.removeAllRanges();
    }
    if (e.cancelable) e.preventDefault();
    this.distance = pullDistance(dy);
    this.handlers.move(this.distance);
  }

  /** Ends the drag; true when it had been a pull. */
  private end(): boolean {
    const pulled = this.pulling;
    if (pulled) this.handlers.release(this.distance);
    this.cancel();
    return pulled;
  }

  private cancel() {
    this.startY = null;
    this.distance = 0;
    this.pulling = false;
  }
}

export function RefreshableScrollView({
  onRefresh,
  children,
  indicatorColor = colors.orange,
  contentContainerStyle,
}: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull] = useState(() => new Animated.Value(0));
  const running = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const settle = () => {
      running.current = false;
      setRefreshing(false);
      if (Platform.OS === 'web') {
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
      }
    };
    onRefreshRef.current().then(settle, settle);
  }, [pull]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scrollRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    return new BrowserPull(node, {
      move: (distance) => {
        if (!running.current) pull.setValue(distance);
      },
      release: (distance) => {
        if (running.current) return;
        const target = distance >= PULL_THRESHOLD ? PULL_THRESHOLD : 0;
        Animated.timing(pull, { toValue: target, duration: 150, useNativeDriver: false }).start();
        if (target > 0) refresh();
      },
    }).attach();
  }, [pull, refresh]);

  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        style={styles.page}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentContainerStyle]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={indicatorColor}
            colors={[indicatorColor]}
            // Android draws the spinner on a disc, white unless told: the page's card ground.
            progressBackgroundColor={colors.card}
          />
        }
      >
        {children}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {children}
      </ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            opacity: pull.interpolate({
              inputRange: [0, PULL_THRESHOLD / 2, PULL_THRESHOLD],
              outputRange: [0, 0.6, 1],
              extrapolate: 'clamp',
            }),
            transform: [{ translateY: Animated.add(pull, -INDICATOR) }],
          },
        ]}
      >
        {refreshing ? (
          <ActivityIndicator accessibilityLabel="Refreshing" size="small" color={indicatorColor} />
        ) : (
          <Animated.View
            style={{
              transform: [
                {
                  rotate: pull.interpolate({
                    inputRange: [0, PULL_MAX],
                    outputRange: ['0deg', '360deg'],
                  }),
                },
              ],
            }}
          >
            <MaterialIcons aria-hidden name="refresh" size={24} color={indicatorColor} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
