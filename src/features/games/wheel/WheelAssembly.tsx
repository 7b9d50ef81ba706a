// The wheel assembly shared by the paid and the free wheel.
//
//   <WheelAssembly painter="premium" | "free" turns={n} size={300} glowColor={colors.orange} />
//
// painter    which palette draws the wheel (PremiumWheelPainter / FreeWheelPainter)
// turns      rotation target in turns (1 = 360°, positive = clockwise). Whenever it
//            changes, the wheel turns from where it is to the new target over
//            7 seconds with an emphasized ease-out curve; the caller runs its own
//            7-second wait alongside.
// size       side of the wheel's square (default 300)
// glowColor  colour of the soft glow behind the wheel (default orange)
//
// While the wheel turns fast a veil in its mean colour blurs it (blur.ts), so
// that its segments do not flash. The pointer above twelve o'clock never rotates. The turn runs off the
// JavaScript thread: on the native animation driver, or in browsers as a Web
// Animation (spinTo{.web,}.ts). When the platform asks for less motion the
// wheel does not spin: it stands still for the wait and then fades over to its
// resting place at the end of the 7 seconds.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Circle, Defs, RadialGradient, Stop, Svg } from 'react-native-svg';

import { colors } from '@/theme';
import { useReducedMotion } from '@/platform/useReducedMotion';
import {
  SEGMENTS,
  blurColor,
  wheelPainters,
  type WheelPainterName,
  type WheelPalette,
} from './painters';
import { spinTo } from './spinTo';
import { SPIN_DURATION_MS } from './turns';
import { TurningView, type TurningViewProps } from './TurningView';

type Props = {
  painter: WheelPainterName;
  turns: number;
  size?: number;
  glowColor?: string;
};

const GLOW = 28;

/** The wheel's name as one image: its segments and their labels. */
export const wheelName = (palette: WheelPalette) =>
  `Wheel of ${SEGMENTS} segments, ${palette.evenLabel} and ${palette.oddLabel} in turn`;
const POINTER = 44;
/** Each half of the fade that replaces the spin when less motion is asked for. */
const FADE_MS = 200;

/** What the window keeps clear on each side of a wheel scaled down to fit it. */
const FIT_MARGIN = 8;

/**
 * Drawn at its size where the window holds it, and scaled down as a whole
 * (labels, glow and pointer with it) where it does not: a phone zoomed in.
 */
export function WheelAssembly(props: Props) {
  const width = useWindowDimensions().width;
  const side = (props.size ?? 300) + 2 * GLOW;
  const fit = Math.min(1, (width - 2 * FIT_MARGIN) / side);
  const shift = (side * fit - side) / 2;
  return (
    <View testID="wheel-fit" style={[styles.fit, { width: side * fit, height: side * fit }]}>
      <View
        style={[
          styles.scaled,
          { width: side, height: side, left: shift, top: shift, transform: [{ scale: fit }] },
        ]}
      >
        <Wheel {...props} />
      </View>
    </View>
  );
}

/**
 * Memoised: the page's own renders (a tap, the busy label, the balance) leave
 * it alone, and a new target only starts the turn: the drawing stays as it is.
 */
const Wheel = memo(function Wheel({
  painter,
  turns,
  size = 300,
  glowColor = colors.orange,
}: Props) {
  const [firstTurns] = useState(turns);
  const [rotation] = useState(() => new Animated.Value(firstTurns));
  const [opacity] = useState(() => new Animated.Value(1));
  const [blur] = useState(() => new Animated.Value(0));
  const veil = useRef<View>(null);
  const reduceMotion = useReducedMotion();
  const reduceNow = useRef(reduceMotion);
  useEffect(() => {
    reduceNow.current = reduceMotion;
  }, [reduceMotion]);
  const first = useRef(true);
  const lastTarget = useRef(firstTurns);
  const wheel = useRef<View>(null);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (reduceNow.current) {
      const fade = (toValue: number) =>
        Animated.timing(opacity, {
          toValue,
          duration: FADE_MS,
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        });
      const out = Animated.sequence([Animated.delay(SPIN_DURATION_MS - 2 * FADE_MS), fade(0)]);
      let back: Animated.CompositeAnimation | null = null;
      out.start(({ finished }) => {
        if (!finished) return;
        rotation.setValue(turns);
        back = fade(1);
        back.start();
      });
      return () => {
        out.stop();
        back?.stop();
        rotation.setValue(turns);
        opacity.setValue(1);
      };
    }
    const distance = turns - lastTarget.current;
    lastTarget.current = turns;
    return spinTo(rotation, turns, wheel.current, { opacity: blur, view: veil.current, distance });
  }, [turns, rotation, opacity, blur]);

  return (
    <WheelDrawing
      painter={painter}
      size={size}
      glowColor={glowColor}
      rotation={rotation}
      firstTurns={firstTurns}
      opacity={opacity}
      wheel={wheel}
      blur={blur}
      veil={veil}
    />
  );
});

type DrawingProps = Required<Omit<Props, 'turns'>> &
  Pick<TurningViewProps, 'rotation' | 'firstTurns' | 'opacity' | 'wheel'> & {
    /** The motion blur's veil over the turning wheel, and its opacity. */
    blur: Animated.Value;
    veil: RefObject<View | null>;
  };

/** The glow, the turning wheel and the pointer; the same for the assembly's whole life. */
const WheelDrawing = memo(function WheelDrawing({
  painter,
  size,
  glowColor,
  rotation,
  firstTurns,
  opacity,
  wheel,
  blur,
  veil,
}: DrawingProps) {
  const Picture = wheelPainters[painter].Picture;
  const glowSize = size + 2 * GLOW;
  const gradientId = `wheel-glow-${painter}`;
  const edge = size / 2 / (glowSize / 2);

  return (
    <View
      testID="wheel-assembly"
      accessibilityRole="image"
      accessibilityLabel={wheelName(wheelPainters[painter])}
      style={[styles.holder, { width: glowSize, height: glowSize }]}
    >
      <Glow size={glowSize} edge={edge} color={glowColor} gradientId={gradientId} />
      <TurningView
        rotation={rotation}
        firstTurns={firstTurns}
        opacity={opacity}
        wheel={wheel}
        style={[styles.wheel, { width: size, height: size, top: GLOW, left: GLOW }]}
      >
        {/* One image to assistive technology, named as a whole: its labels are not read one by one. */}
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={StyleSheet.absoluteFill}
        >
          <Picture size={size} />
        </View>
      </TurningView>
      <Animated.View
        ref={veil}
        pointerEvents="none"
        style={[
          styles.wheel,
          {
            width: size,
            height: size,
            top: GLOW,
            left: GLOW,
            borderRadius: size / 2,
            backgroundColor: blurColor(wheelPainters[painter]),
            opacity: blur,
          },
        ]}
      />
      <View style={[styles.pointer, { left: glowSize / 2 - POINTER / 2, top: GLOW - POINTER / 2 }]}>
        <MaterialIcons
          aria-hidden
          name="arrow-drop-down-circle"
          size={POINTER}
          color={colors.white}
        />
      </View>
    </View>
  );
});

type GlowProps = { size: number; edge: number; color: string; gradientId: string };

/** The soft glow behind the wheel; it never changes while the wheel turns. */
const Glow = memo(function Glow({ size, edge, color, gradientId }: GlowProps) {
  return (
    <Svg width={size} height={size} style={styles.glow} pointerEvents="none">
      <Defs>
        <RadialGradient id={gradientId} cx="50%" cy="50%" r="50%">
          <Stop offset={edge * 0.8} stopColor={color} stopOpacity={0.55} />
          <Stop offset={edge} stopColor={color} stopOpacity={0.4} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${gradientId})`} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  fit: { alignSelf: 'center' },
  scaled: { position: 'absolute' },
  holder: { alignSelf: 'center' },
  glow: { position: 'absolute', left: 0, top: 0 },
  wheel: { position: 'absolute' },
  pointer: {
    position: 'absolute',
    width: POINTER,
    height: POINTER,
    borderRadius: POINTER / 2,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
