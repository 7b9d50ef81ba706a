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
// overlay   drawn above the dialog in the popup's own window (the free spin's
//           confetti on iOS and Android, where a Modal is a window of its own)
//
// A tap outside the dialog does not close it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { useBackLayer } from '../backLayers';
import type { ResultLook } from './resultLooks';

type Props = {
  visible: boolean;
  look: ResultLook;
  onClose: () => void;
  onAction?: () => void;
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

export function GameResultPopup({ visible, look, onClose, onAction, overlay }: Props) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    scale.setValue(0);
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: look.transitionMs,
      easing: elasticOut,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    entrance.start();
    return () => entrance.stop();
  }, [visible, look.transitionMs, scale]);
  useBackLayer(visible, onClose);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.dim}>
        <Animated.View
          accessibilityViewIsModal
          style={[styles.dialog, { borderColor: look.borderColor, transform: [{ scale }] }]}
        >
          {look.resultLine ? (
            <Text style={[styles.resultLine, { color: look.resultLine.color }]}>
              {look.resultLine.text}
            </Text>
          ) : null}
          <MaterialIcons aria-hidden name={look.icon.name} size={72} color={look.icon.color} />
          <Text
            accessibilityRole="header"
            style={[styles.headline, { color: look.headline.color }]}
          >
            {look.headline.text}
          </Text>
          <Text style={styles.message}>{look.message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onAction ?? onClose}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: look.button.color, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={styles.buttonText}>{look.button.label}</Text>
          </Pressable>
        </Animated.View>
        {overlay}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.card,
    borderRadius: 24,
    borderWidth: 2,
    // Painted and clipped to its rounded shape alone, also while it scales.
    overflow: 'hidden',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  resultLine: { fontSize: 18, fontWeight: '700', letterSpacing: 1, marginBottom: 12 },
  headline: { fontSize: 26, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  message: { color: colors.dim, fontSize: 16, marginTop: 8, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 14,
    borderRadius: 14,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16, letterSpacing: 1 },
});
