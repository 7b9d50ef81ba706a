import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { closePage } from '@/platform/navigation';
import { colors, spacing, typeScale } from '@/theme';
import { PageHeading } from './PageHeading';
import { useNarrow } from './useNarrow';

/** The back arrow of a pushed page; it closes the page. */
export function BackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={closePage}
      style={styles.back}
    >
      <MaterialIcons aria-hidden name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * A pushed page's title bar: the back arrow and the title centred between it
 * and a spacer; in a narrow window (useNarrow) the title takes the spacer's
 * room too, so its words keep whole.
 */
export function TitleBar({ title }: { title: string }) {
  const narrow = useNarrow();
  return (
    <View style={styles.bar}>
      <BackButton />
      <PageHeading style={styles.title}>{title}</PageHeading>
      {narrow ? null : <View style={styles.back} />}
    </View>
  );
}

/** The bar's row and its centred title, for a page whose bar holds other controls. */
export const titleBarStyles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: typeScale.xxl,
    fontWeight: '700',
  },
});
const styles = titleBarStyles;
