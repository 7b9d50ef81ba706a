// An error that stays beside what it concerns until the user mends it: shown
// under the field (or at the form's top when it concerns none), the field
// marked invalid and described by it, until that field changes (a form's
// error, until any field changes). The banner that announces it comes and goes
// as before; this is what is left to read.
import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { spacing, typeScale } from '@/theme';

/** The error a field shows: its message, and the id a field's description points at. */
export type InlineError = { id: string; message: string };

type Shown<F extends string> = { field: F | 'form'; message: string } | null;

export function useFieldError<F extends string>() {
  const [shown, setShown] = useState<Shown<F>>(null);
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return {
    /** Shows `message` under `field`, or at the form's top for 'form'. */
    show: (field: F | 'form', message: string) => setShown({ field, message }),
    /** The change handler of `field`: a change mends its error, and the form's. */
    onChange:
      <V,>(field: F, set: (value: V) => void) =>
      (value: V) => {
        setShown((s) => (s && (s.field === field || s.field === 'form') ? null : s));
        set(value);
      },
    /** The error `field` shows now, if any. */
    of: (field: F | 'form'): InlineError | null =>
      shown && shown.field === field
        ? { id: `${base}-${field}-error`, message: shown.message }
        : null,
  };
}

/**
 * What a field's input takes from its error: on the web aria-invalid and a
 * description by the error's text; on phones the message as its hint, read
 * after its label.
 */
export function invalidProps(error: InlineError | null) {
  if (!error) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': error.id }
    : { accessibilityHint: error.message };
}

/** The error's text under its field, in a colour that reads on the field's ground. */
export function FieldErrorText({
  error,
  color,
  style,
}: {
  error: InlineError | null;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (!error) return null;
  return (
    <Text nativeID={error.id} style={[styles.text, { color }, style]}>
      {error.message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typeScale.md, fontWeight: '600', marginTop: spacing.xxs },
});
