/*
 * Draws a filled button from a colour, a label and an optional icon. The palette picks the ground
 * and ink unless the caller passes a text colour. Taps and the busy state go straight to
 * BusyButton; nothing is stored here, so the caller turns `busy` on and off.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { spacing, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import { BusyButton } from '@/ui/BusyButton';
import type { IconName } from '@/platform/iconName';
import { Text } from '@/ui/Text';

type Props = {
  label: string;
  color: string;
  onPress: () => void;
  /** Shows a small white spinner in place of the label and ignores taps. */
  busy?: boolean;
  icon?: IconName;
  /**
   * Given, it bypasses the palette: the ground is `color` exactly as passed, and the caller
   * answers for the contrast.
   */
  textColor?: string;
};

/** Full-width filled button of the money sheets. */
export function SheetButton({ label, color, onPress, busy = false, icon, textColor }: Props) {
  const palette = usePalette();
  // The ink is picked against the filled colour, not the raw one, because the filled one is drawn
  // below; change both together.
  const fg = textColor ?? palette.on(palette.fill(color));
  return (
    <BusyButton
      busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: textColor ? color : palette.fill(color), opacity: pressed ? 0.85 : 1 },
      ]}
      contentStyle={styles.row}
    >
      {icon ? (
        <MaterialIcons aria-hidden name={icon} size={20} color={fg} style={styles.icon} />
      ) : null}
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.sm },
  label: { ...typeRoles.body, fontWeight: '700', letterSpacing: 0.5 },
});
