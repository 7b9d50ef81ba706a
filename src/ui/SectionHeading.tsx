/*
 * Draws a level-two heading from fixed type and spacing plus a colour worked out at each render:
 * the caller's, or `colors.faint`, goes through `palette.text`, so the stylesheet holds none.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, typeScale } from '@/theme';
import { usePalette } from '@/theme/contrast';

/** The small spaced capitals above a group of cards on a page. */
export function SectionHeading({ title, color = colors.faint }: { title: string; color?: string }) {
  const palette = usePalette();
  return (
    <Text role="heading" aria-level={2} style={[styles.heading, { color: palette.text(color) }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: typeScale.md,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: spacing.xxxl,
    marginBottom: spacing.md,
  },
});
