/*
 * Draws the wager input and its submit button without holding any wager state. The typed text goes
 * up through onChangeWager and comes back as wager, while the page decides when busy starts and
 * ends. Nothing here parses or checks the text, so onPress has to deal with an empty or malformed
 * wager.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, withAlpha } from '../../theme';
import { useDecimalDoneBar } from '../DecimalDoneBar';

type Props = {
  /**
   * The raw text, not a number, so a half-typed value such as "1." survives a render.
   */
  wager: string;
  onChangeWager: (text: string) => void;
  /** Shown above the field ("PLACE YOUR WAGER" on the wheel). */
  caption?: string;
  label: string;
  busyLabel: string;
  /**
   * Swaps the label, fades the button colour to 0.45 alpha and blocks onPress; the page must clear
   * it after a failed wager too, or the button stays disabled.
   */
  busy: boolean;
  /** A small white progress ring beside the busy label. */
  spinner?: boolean;
  onPress: () => void;
  buttonColor?: string;
};

/**
 * Serves as both the visible label and the input's accessibility name, because the separate Text
 * is not tied to the input.
 */
export const WAGER_FIELD_LABEL = 'Wager Amount';

/**
 * The wager field (one line, decimal keyboard, a dollar sign at its start) and
 * the full-width button below it, disabled while a wager runs. The field stays
 * editable while busy: a wager in progress has already read it.
 */
export function WagerPanel({
  wager,
  onChangeWager,
  caption,
  label,
  busyLabel,
  busy,
  spinner,
  onPress,
  buttonColor = colors.orange,
}: Props) {
  // The id links the input to its accessory bar, so done.bar has to be rendered along with the
  // field.
  const done = useDecimalDoneBar();
  return (
    <View style={styles.panel}>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      <View style={styles.field}>
        <MaterialIcons aria-hidden name="attach-money" size={22} color={colors.orange} />
        <View style={styles.fieldBody}>
          <Text style={styles.fieldLabel}>{WAGER_FIELD_LABEL}</Text>
          <TextInput
            accessibilityLabel={WAGER_FIELD_LABEL}
            value={wager}
            onChangeText={onChangeWager}
            keyboardType="decimal-pad"
            inputMode="decimal"
            inputAccessoryViewID={done.id}
            multiline={false}
            numberOfLines={1}
            style={styles.input}
            placeholderTextColor={colors.faint}
            selectionColor={colors.orange}
          />
        </View>
      </View>
      {done.bar}
      <Pressable
        accessibilityRole="button"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: busy ? withAlpha(buttonColor, 0.45) : buttonColor },
          pressed && !busy ? styles.pressed : null,
        ]}
      >
        {busy && spinner ? <ActivityIndicator size="small" color={colors.white} /> : null}
        <Text style={styles.buttonText}>{busy ? busyLabel : label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex on fieldBody gives the input all the width left beside the dollar icon.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  caption: { color: colors.dim, fontSize: 13, fontWeight: '700', letterSpacing: 1.2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.12),
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { color: colors.faint, fontSize: 12 },
  input: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
    borderRadius: 14,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 1.2 },
});
