// A checkbox: the box and its label are one control, a checkbox to assistive
// technology with its checked state; a tap anywhere on it, or Space or Enter
// on the keyboard, turns it over.
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FirstPageIcons } from '@/platform/FirstPageIcons';
import { spacing, typeScale } from '@/theme';
import { invalidProps, type InlineError } from './fieldError';
import { spaceKeyPress } from './spaceKey';

type Props = {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box's colour when ticked, and when not. */
  colors: { on: string; off: string };
  labelStyle?: StyleProp<TextStyle>;
  /** An error shown beside it (fieldError.tsx): the box is marked invalid and described by it. */
  error?: InlineError | null;
};

export function Checkbox({ label, checked, onChange, colors, labelStyle, error = null }: Props) {
  const turn = () => onChange(!checked);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={turn}
      {...spaceKeyPress(turn)}
      hitSlop={4}
      style={styles.row}
      {...invalidProps(error)}
    >
      <FirstPageIcons
        aria-hidden
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={checked ? colors.on : colors.off}
      />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, minHeight: 44 },
  label: { flex: 1, fontSize: typeScale.md, lineHeight: 20, paddingTop: 3 },
});
