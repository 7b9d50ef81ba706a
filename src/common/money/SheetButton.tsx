import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { BusyButton } from '../BusyButton';
import type { IconName } from '../iconName';

type Props = {
  label: string;
  color: string;
  onPress: () => void;
  /** Shows a small white spinner in place of the label and ignores taps. */
  busy?: boolean;
  icon?: IconName;
  textColor?: string;
};

/** Full-width filled button of the money sheets. */
export function SheetButton({ label, color, onPress, busy = false, icon, textColor }: Props) {
  const fg = textColor ?? colors.white;
  return (
    <BusyButton
      busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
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
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
