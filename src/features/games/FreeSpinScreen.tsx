import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import useLatestCallback from 'use-latest-callback';
import { memo, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, Vibration, View } from 'react-native';

import { ConfettiController, ConfettiEmitter, type ConfettiSettings } from './confetti';
import { tickFor } from './hapticTick';
import {
  FREE_SPIN_LOOK,
  GameTitleBar,
  ResultPopup,
  freeSpinLook,
  usePageTimers,
  useResultPopup,
} from './engine';
import { SPIN_DURATION_MS, WheelAssembly } from './wheel';
import { closePage } from '@/platform/navigation';
import { useReducedMotion } from '@/platform/useReducedMotion';
import { colors, withAlpha, spacing, typeRoles } from '@/theme';
import { useAfterCommit } from '@/platform/useAfterCommit';
import { useStillShown } from '@/ui/stillShown';
import { inNextTask } from '@/platform/nextTask';
import { usePageBottom } from '@/ui/usePageBottom';
import { Text } from '@/ui/Text';
import { Button } from '@/ui/Button';

/** Turns the free wheel makes per spin; whole turns, so it rests on "LUCKY" again. */
export const FREE_SPIN_TURNS = 10;
export const HAPTIC_TICK_MS = 150;

/** The burst that falls from the top of the page when a spin ends. */
export const FREE_SPIN_CONFETTI: ConfettiSettings = {
  emissionDurationMs: 3000,
  shouldLoop: false,
  blastDirectionality: 'directional',
  blastDirection: Math.PI / 2,
  emissionFrequency: 0.05,
  numberOfParticles: 20,
  minBlastForce: 2,
  maxBlastForce: 5,
  gravity: 0.2,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: [colors.purpleAccent, colors.orange, colors.white, colors.greenAccent],
  strokeWidth: 0,
};

/**
 * On iOS and Android the popup is a window of its own, above the page: the
 * confetti falls in that window, over the popup. The browser draws the popup in
 * the page, under the page's own confetti layer.
 */
const CONFETTI_IN_POPUP = Platform.OS !== 'web';

/** One haptic tick (see hapticTick); devices without haptics give none. */
const playTick = tickFor(Platform.OS, Platform.Version);

function hapticTick(): void {
  try {
    playTick().catch(() => {});
  } catch {
    // No haptics engine here.
  }
}

/** One vibration, where the device has a vibrator. */
function vibrateOnce(): void {
  try {
    if (Platform.OS === 'web') {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (typeof nav?.vibrate !== 'function') return;
    }
    Vibration.vibrate();
  } catch {
    // No vibrator here.
  }
}

/** The free warm-up wheel: ten turns, confetti, and the way back to the tasks. */
export default function FreeSpinScreen() {
  const pageBottom = usePageBottom();
  const popup = useResultPopup(freeSpinLook);
  const [confettiController] = useState(
    () =>
      new ConfettiController(FREE_SPIN_CONFETTI, {
        floor: Dimensions.get('window').height + 40,
      }),
  );
  const reduceMotion = useReducedMotion();

  useEffect(() => () => confettiController.dispose(), [confettiController]);

  // The burst and the popup, once the page shows the wheel at rest.
  const celebrate = useLatestCallback(() => {
    if (!reduceMotion) confettiController.play();
    vibrateOnce();
    popup.show(freeSpinLook);
  });

  const confetti = <ConfettiEmitter controller={confettiController} style={styles.emitter} />;

  // One identity, so the closed popup skips the page's renders.
  const backToTasks = useLatestCallback(() => {
    popup.close();
    closePage();
  });

  return (
    <View role="main" style={styles.page}>
      <GameTitleBar title="Daily Free Spin" />
      <ScrollView contentContainerStyle={[styles.content, pageBottom]}>
        <View style={styles.info}>
          <MaterialIcons aria-hidden name="stars" size={24} color={colors.purpleAccent} />
          <Text style={styles.infoText}>Spin for free once a day to unlock your Daily Tasks!</Text>
        </View>
        <SpinStage onSpun={celebrate} />
      </ScrollView>
      {CONFETTI_IN_POPUP ? null : (
        // The pieces fly within the page: beyond its edges they would make it scroll sideways.
        <View pointerEvents="none" style={styles.confettiClip}>
          {confetti}
        </View>
      )}
      <ResultPopup
        popup={popup}
        onAction={backToTasks}
        overlay={CONFETTI_IN_POPUP ? confetti : undefined}
      />
    </View>
  );
}

/**
 * The wheel and its button, with the spin's state: a spin renders these
 * alone, not the page around them.
 */
const SpinStage = memo(function SpinStage({ onSpun }: { onSpun: () => void }) {
  const [spinning, setSpinning] = useState(false);
  const [turns, setTurns] = useState(0);
  const spinningNow = useRef(false);
  const turnsNow = useRef(0);
  const timers = usePageTimers();
  const afterCommit = useAfterCommit();
  const isShown = useStillShown();

  const spinWheel = () => {
    if (spinningNow.current) return;
    spinningNow.current = true;
    const stopHaptics = timers.every(HAPTIC_TICK_MS, hapticTick);
    turnsNow.current += FREE_SPIN_TURNS;
    const target = turnsNow.current;
    // The spin's time runs from the tap; its first drawing (the busy button and
    // the wheel's first turn) comes in a task of its own, after the tap's events.
    inNextTask(() => {
      if (!isShown()) return;
      setSpinning(true);
      setTurns(target);
    });
    timers.after(SPIN_DURATION_MS, () => {
      stopHaptics();
      spinningNow.current = false;
      setSpinning(false);
      // The burst and the popup follow once the wheel at rest is drawn, a frame later.
      afterCommit(onSpun);
    });
  };

  return (
    <>
      <View style={styles.wheel}>
        <WheelAssembly painter="free" turns={turns} size={300} glowColor={colors.purpleAccent} />
      </View>
      <Button
        look={FREE_SPIN_LOOK}
        label={spinning ? 'SPINNING...' : 'SPIN FOR FREE'}
        busy={spinning}
        onPress={spinWheel}
      />
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl, gap: spacing.xxl },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 16,
    backgroundColor: withAlpha(colors.purple, 0.18),
    borderWidth: 1,
    borderColor: withAlpha(colors.purpleAccent, 0.35),
  },
  infoText: { ...typeRoles.body, flex: 1, color: colors.text, fontWeight: '600', lineHeight: 21 },
  wheel: { alignItems: 'center' },
  emitter: { top: 0, left: '50%' },
  confettiClip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
