// The popup that ends a wager, in the look of one of the four games.
//
//   <GameResultPopup visible={open} look={spinWheelLook(won, payout)} onClose={...} onAction?={...} />
//
// visible   shows the popup; each time it turns true the dialog scales in from
//           the centre with an elastic-out curve over look.transitionMs
// look      what it shows: border, optional result line, icon, headline, message,
//           button (see resultLooks.ts: coinFlipLook, colorPredictionLook,
//           spinWheelLook, freeSpinLook)
// onClose   the system back action; also the button's action unless onAction is given
// onAction  the button's action when it does more than close (the free spin's
//           "BACK TO TASKS" closes the popup and then the page)
// balance   the new balance, read out with the result (paid games)
// overlay   drawn above the dialog in the popup's own window (the free spin's
//           confetti on iOS and Android, where a Modal is a window of its own)
//
// A tap outside the dialog does not close it. The dialog is named by its
// headline and described by its result line, message and the new balance; on
// the web focus moves to its button once it is drawn and goes back where it
// was when it closes, and a screen reader reads the dialog's name and
// description then. On iOS and Android, where a Modal is named by nothing,
// each opening is announced instead, once, and focus goes back to the
// control that started the round when the popup closes. Either way the headline comes
// first in reading order, though the result line is drawn above it.
// When the platform asks for less motion the dialog appears without the
// elastic entrance.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, memo, startTransition, useEffect, useId, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, spacing, typeScale, typeRoles } from '@/theme';
import { LiveAnnouncement } from '@/ui/LiveAnnouncement';
import { WarmTextStyles } from '@/platform/WarmTextStyles';
import { formatUsd } from '@/services/numbers';
import { useReducedMotion } from '@/platform/useReducedMotion';
import { useBackLayer } from '@/ui/backLayers';
import { useFocusBack } from '@/ui/useFocusBack';
import { DialogLayer } from '@/ui/DialogLayer';
import type { ResultLook } from './resultLooks';
import { ScaleIn } from './ScaleIn';
import { usePalette } from '@/theme/contrast';
import { Text } from '@/ui/Text';
import { Button, type ButtonLookSpec } from '@/ui/Button';

type Props = {
  visible: boolean;
  look: ResultLook;
  onClose: () => void;
  onAction?: () => void;
  balance?: number;
  overlay?: ReactNode;
};

const PERIOD = 0.4;
/** Overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/** What a screen reader hears when the popup opens. */
export function resultAnnouncement(look: ResultLook, balance?: number): string {
  const parts = [look.headline.text, look.resultLine?.text, look.message];
  if (balance !== undefined) parts.push(`Available Balance ${formatUsd(balance)}`);
  return parts
    .filter((part): part is string => Boolean(part))
    .map((part) => (/[.!?]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

/**
 * Whether the content is in the popup's window. In browsers the window (the
 * dialog's own element) mounts first and the content after it,
 * as a transition: React builds it in slices between frames, so neither holds
 * up a frame. The window shows nothing before its content is in. On iOS and
 * Android the content is always in: the Modal shows it while open.
 */
function useContentIn(visible: boolean): boolean {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    // The second render is the point: the content follows the window's commit.
    if (!DEFERS_CONTENT) return;
    if (visible) startTransition(() => setFilled(true));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else setFilled(false);
  }, [visible]);
  return !DEFERS_CONTENT || (visible && filled);
}

/**
 * In browsers, focus goes to the dialog's button once it is in. The window
 * takes focus in the frame it is first drawn in and holds it on the dialog
 * until then.
 */
function useFocusWhenIn(contentIn: boolean) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (!DEFERS_CONTENT || !contentIn) return;
    // The window covers the page: nothing to scroll into view.
    (button.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, [contentIn]);
  return button;
}

const DEFERS_CONTENT = Platform.OS === 'web';
/** Where focus moves into the named dialog, which a screen reader then reads. */
const ANNOUNCED_BY_DIALOG = Platform.OS === 'web';

export const GameResultPopup = memo(function GameResultPopup({
  visible,
  look,
  onClose,
  onAction,
  balance,
  overlay,
}: Props) {
  const reduceMotion = useReducedMotion();
  const palette = usePalette();
  const id = useId();
  const ids = {
    headline: `${id}-headline`,
    result: `${id}-result`,
    message: `${id}-message`,
    balance: balance === undefined ? null : `${id}-balance`,
  };
  const contentIn = useContentIn(visible);
  const button = useFocusWhenIn(contentIn);
  useBackLayer(visible, onClose);
  useFocusBack(visible);

  const describedBy = [look.resultLine ? ids.result : null, ids.message, ids.balance]
    .filter(Boolean)
    .join(' ');
  return (
    <>
      {ANNOUNCED_BY_DIALOG ? null : (
        <LiveAnnouncement message={visible ? resultAnnouncement(look, balance) : ''} />
      )}
      {/* So the first opening does not set up its fonts in its own frame. */}
      <WarmTextStyles styles={WARM} iconName={look.icon.name} iconSize={ICON_SIZE} />
      <DialogLayer
        visible={visible}
        onRequestClose={onClose}
        labelledBy={ids.headline}
        describedBy={describedBy}
      >
        {contentIn ? (
          <View style={styles.dim}>
            {/* The entrance starts with the dialog's first drawn frame. */}
            <ScaleIn
              durationMs={look.transitionMs}
              easing={elasticOut}
              still={reduceMotion}
              style={[styles.dialog, { borderColor: look.borderColor }]}
            >
              {/* The headline first in reading order, drawn under the result line and icon. */}
              <View style={styles.headlineLast}>
                <Text
                  nativeID={ids.headline}
                  role="heading"
                  aria-level={2}
                  style={[styles.headline, { color: palette.text(look.headline.color) }]}
                >
                  {look.headline.text}
                </Text>
                <View style={styles.aboveHeadline}>
                  {look.resultLine ? (
                    <Text
                      nativeID={ids.result}
                      style={[styles.resultLine, { color: palette.text(look.resultLine.color) }]}
                    >
                      {look.resultLine.text}
                    </Text>
                  ) : null}
                  <MaterialIcons
                    aria-hidden
                    name={look.icon.name}
                    size={ICON_SIZE}
                    color={palette.text(look.icon.color)}
                  />
                </View>
              </View>
              <Text
                nativeID={ids.message}
                style={[styles.message, { color: palette.text(colors.dim) }]}
              >
                {look.message}
              </Text>
              {ids.balance !== null && balance !== undefined ? (
                <Text nativeID={ids.balance} style={styles.unseen}>
                  {`Available Balance ${formatUsd(balance)}.`}
                </Text>
              ) : null}
              <Button
                ref={button}
                look={BUTTON_LOOK}
                color={look.button.color}
                label={look.button.label}
                onPress={onAction ?? onClose}
              />
            </ScaleIn>
            {overlay}
          </View>
        ) : null}
      </DialogLayer>
    </>
  );
});

const ICON_SIZE = 72;

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 2,
    // Painted and clipped to its rounded shape alone, also while it scales.
    overflow: 'hidden',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    alignItems: 'center',
  },
  headlineLast: { flexDirection: 'column-reverse', alignItems: 'center' },
  aboveHeadline: { alignItems: 'center' },
  // Read with the dialog's description, not drawn: the balance header shows it.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  resultLine: {
    fontSize: typeScale.xl,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: spacing.md,
  },
  headline: {
    fontSize: typeScale.headline,
    fontWeight: '700',
    marginTop: spacing.md,
    textAlign: 'center',
  },
  message: { ...typeRoles.body, color: colors.muted, marginTop: spacing.sm, textAlign: 'center' },
});

/** The dialog's full-width button, in the game's colour. */
const BUTTON_LOOK: ButtonLookSpec = {
  shape: {
    alignSelf: 'stretch',
    marginTop: spacing.xxl,
    paddingVertical: spacing.mdPlus,
    borderRadius: 14,
  },
  label: { ...typeRoles.button, letterSpacing: 1 },
  fill: (palette) => ({ ground: palette.fill(colors.orange) }),
};

const WARM = [styles.resultLine, styles.headline, styles.message, BUTTON_LOOK.label];
