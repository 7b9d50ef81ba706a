import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, typeScale } from '@/theme';

/** The orange button of a whole-page notice: "Retry" after a failed load, "Restart" after a crash. */
export function PageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.smPlus,
  },
  label: { color: colors.black, fontSize: typeScale.mdPlus, fontWeight: '700' },
});
