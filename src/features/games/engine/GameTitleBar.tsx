/*
 * Draws the strip at the top of a game page, pushed down by the device's top inset. It is memoised
 * on its title, so GamePage rendering again for a new balance leaves it alone.
 */
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing, typeRoles } from '@/theme';
import { BackButton } from '@/ui/TitleBar';
import { PageHeading } from '@/ui/PageHeading';

/** A game page's title bar: the back arrow, which closes the page, and the title at its left. */
export const GameTitleBar = memo(function GameTitleBar({ title }: { title: string }) {
  // Without a safe area provider the context is null; the inset then counts as 0 and 8 of padding
  // remains.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]}>
      <BackButton />
      <PageHeading style={styles.title}>{title}</PageHeading>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.page,
  },
  title: { ...typeRoles.title, color: colors.text, marginLeft: spacing.sm },
});
