/*
 * Draws one controlled text input with its label above and its error below. The text lives in the
 * caller: each keystroke goes out through `onChangeText` and comes back as `value`, so a caller
 * that doesn't store it leaves the field unchanged. The error is also the caller's; it thickens
 * the border, sets the input's invalid props and fills the line underneath.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors, spacing, typeScale, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import { useDecimalDoneBar } from '@/ui/DecimalDoneBar';
import { FieldErrorText, invalidProps, type InlineError } from '@/ui/fieldError';
import type { IconName } from '@/platform/iconName';
import { Text } from '@/ui/Text';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /** Large bold centred text, for amounts. */
  large?: boolean;
  icon?: IconName;
  iconColor?: string;
  /** A password: hidden as it is typed. */
  secure?: boolean;
  /** An error shown under the field until it changes (fieldError.tsx). */
  error?: InlineError | null;
};

/** Labelled text field of the money sheets; it accepts any text. */
export function SheetField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  large = false,
  icon,
  iconColor = colors.green,
  secure = false,
  error = null,
}: Props) {
  // Called for every keyboard type, since a hook can't depend on a condition; its id and bar are
  // used only for decimal fields.
  const done = useDecimalDoneBar();
  const palette = usePalette();
  // Decides both the input's accessory id and whether the bar is rendered. The two belong
  // together: the id refers to the bar drawn at the end of the field.
  const decimal = keyboardType === 'decimal-pad';
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View dataSet={{ focusField: true }} style={[styles.box, error && styles.invalid]}>
        {icon ? <MaterialIcons aria-hidden name={icon} size={24} color={iconColor} /> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          inputAccessoryViewID={decimal ? done.id : undefined}
          secureTextEntry={secure}
          autoComplete={secure ? 'current-password' : undefined}
          autoCorrect={false}
          autoCapitalize="none"
          placeholderTextColor={palette.text(colors.faint)}
          style={[styles.input, large && styles.large]}
          {...invalidProps(error)}
        />
      </View>
      <FieldErrorText error={error} color={colors.lightRed} />
      {decimal ? done.bar : null}
    </View>
  );
}

/**
 * `invalid` comes after `box` in the style array, so its red 2-point border replaces the faint
 * 1-point one.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: spacing.xs },
  label: { ...typeRoles.label, color: colors.muted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.faint,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.page,
  },
  invalid: { borderColor: colors.lightRed, borderWidth: 2 },
  input: {
    ...typeRoles.body,
    flex: 1,
    minHeight: 48,
    color: colors.text,
    paddingHorizontal: spacing.sm,
  },
  large: { fontSize: typeScale.title, fontWeight: '700', textAlign: 'center' },
});
