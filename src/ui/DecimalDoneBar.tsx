// The iOS decimal pad has no return key, so an amount field gets a bar above the
// keyboard with a "Done" key that puts the keyboard away. Android's and the
// browser's keyboards have their own key; there the bar is not drawn.
//
//   const done = useDecimalDoneBar();
//   <TextInput keyboardType="decimal-pad" inputAccessoryViewID={done.id} />
//   {done.bar}
import { type ReactNode, useId } from 'react';
import {
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, spacing, typeScale } from '@/theme';

export function useDecimalDoneBar(): { id: string | undefined; bar: ReactNode } {
  const id = `decimal-done-${useId()}`;
  if (Platform.OS !== 'ios') return { id: undefined, bar: null };
  return {
    id,
    bar: (
      <InputAccessoryView nativeID={id}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            onPress={() => Keyboard.dismiss()}
            hitSlop={8}
            style={styles.key}
          >
            <Text style={styles.keyText}>Done</Text>
          </Pressable>
        </View>
      </InputAccessoryView>
    ),
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.faint,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  key: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  keyText: { color: colors.orange, fontSize: typeScale.lg, fontWeight: '700' },
});
