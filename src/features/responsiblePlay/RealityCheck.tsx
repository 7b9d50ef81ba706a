// The reality check on a game page: the time on game pages is counted while
// one is shown and the app is in front; when the chosen interval has been
// played, a dialog says how long and offers to keep playing or take a break.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { resetTo } from '@/platform/navigation';
import { useBackLayer } from '@/ui/backLayers';
import { useFocusBack } from '@/ui/useFocusBack';
import { DialogLayer } from '@/ui/DialogLayer';
import { colors, spacing, typeRoles } from '@/theme';
import {
  clock,
  loadRealityCheck,
  playedText,
  realityCheckChoice,
  subscribeRealityCheck,
} from './realityCheck';
import { Text } from '@/ui/Text';
import { Button, type ButtonLookSpec } from '@/ui/Button';

const chosenOrOff = () => realityCheckChoice() ?? 0;

/** Counts this page's time and tells, as the played time, when a check is due. */
function useRealityCheck() {
  // Not yet read counts as off: a stored "off" then draws nothing again.
  const minutes = useSyncExternalStore(subscribeRealityCheck, chosenOrOff, chosenOrOff);
  // The time played when the dialog opened; null while it is closed.
  const [shownAt, setShownAt] = useState<number | null>(null);

  useEffect(() => {
    void loadRealityCheck();
  }, []);

  useEffect(() => {
    // While the dialog asks, nobody is playing.
    if (shownAt !== null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pause = () => {
      clearTimeout(timer);
      clock.stop();
    };
    const run = () => {
      pause();
      clock.start();
      const due = clock.dueAtMs;
      if (due === null) return;
      timer = setTimeout(
        () => {
          clock.stop();
          setShownAt(clock.playedMs());
        },
        Math.max(0, due - clock.playedMs()),
      );
    };
    run();
    const watch = AppState.addEventListener('change', (state) =>
      state === 'active' ? run() : pause(),
    );
    return () => {
      watch.remove();
      pause();
    };
  }, [minutes, shownAt]);

  const close = () => {
    clock.checked();
    setShownAt(null);
  };
  return {
    shownAt,
    keepPlaying: close,
    takeBreak: () => {
      close();
      resetTo('MainWrapper');
    },
  };
}

const CHOICE = {
  shape: { minHeight: 48, borderRadius: 12, paddingHorizontal: spacing.lg },
  label: { ...typeRoles.body, fontWeight: '700' },
  pressed: { opacity: 0.8 },
} satisfies Partial<ButtonLookSpec>;

/** The dialog's two answers: the outlined way on and the orange break. */
const CHOICES = {
  keep: {
    ...CHOICE,
    shape: { ...CHOICE.shape, borderWidth: 1, borderColor: colors.faint },
    fill: () => ({ ground: 'transparent', ink: colors.text }),
  },
  pause: { ...CHOICE, fill: () => ({ ground: colors.orange, ink: colors.black }) },
} satisfies Record<string, ButtonLookSpec>;

/** Put on every game page: nothing shows until a reality check is due. */
export function RealityCheck() {
  const { shownAt, keepPlaying, takeBreak } = useRealityCheck();
  // Back (and Escape) keeps playing, as a tap on "Keep playing" does; the
  // page behind is out of reach while it asks.
  useBackLayer(shownAt !== null, keepPlaying);
  // Closed, it leaves focus where it was before it asked.
  useFocusBack(shownAt !== null);
  // Shown at once: a fading dialog is announced as a modal before it is one.
  return (
    <DialogLayer visible={shownAt !== null} onRequestClose={keepPlaying}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label="Reality check" style={styles.dialog}>
          <Text role="heading" aria-level={2} style={styles.title}>
            Reality check
          </Text>
          <Text style={styles.text}>
            {`You have played for ${playedText(shownAt ?? 0)} this session.`}
          </Text>
          <Button look={CHOICES.keep} label="Keep playing" onPress={keepPlaying} />
          <Button look={CHOICES.pause} label="Take a break" onPress={takeBreak} />
        </View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    gap: spacing.md,
    padding: spacing.xxl,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  title: { ...typeRoles.title, color: colors.text },
  text: { ...typeRoles.body, color: colors.muted, lineHeight: 22 },
});
