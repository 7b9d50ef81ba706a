import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

/** The small spaced capitals above a group of cards on a page. */
export function SectionHeading({ title, color = colors.faint }: { title: string; color?: string }) {
  return <Text style={[styles.heading, { color }]}>{title}</Text>;
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 28,
    marginBottom: 12,
  },
});
