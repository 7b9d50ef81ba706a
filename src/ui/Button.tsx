// The kit's button in three looks: primary (filled accent), secondary (accent
// outline) and text (accent label alone). Busy shows a spinner in the label's
// place and ignores presses; disabled ignores presses; both keep the button
// focusable and say so to assistive technology. The focus ring is the app's
// one ring (theme/focusRing.ts), drawn around every focused control.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing, typeRoles } from '@/theme';
import { BusyButton } from './BusyButton';
import { Text } from './Text';

export type ButtonKind = 'primary' | 'secondary' | 'text';

type Props = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The id of a text saying what this button acts on, where the label repeats on a page. */
  describedBy?: string;
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  busy = false,
  disabled = false,
  style,
  describedBy,
}: Props) {
  return (
    <BusyButton
      busy={busy}
      disabled={disabled}
      onPress={onPress}
      describedBy={describedBy}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        disabled && styles.disabled,
        pressed && !busy && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, kind === 'primary' ? styles.onAccent : styles.accent]}>
        {label}
      </Text>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  secondary: { borderWidth: 1, borderColor: colors.accent },
  text: { paddingHorizontal: spacing.md },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: typeRoles.button,
  onAccent: { color: colors.black },
  accent: { color: colors.accent },
});
