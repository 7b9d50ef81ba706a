import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, withAlpha, spacing, typeScale } from '@/theme';
import type { IconName } from '@/platform/iconName';

type Props = {
  /** The icon's colour; its disc is a faint wash of the same. */
  color: string;
  icon: IconName;
  iconTestID?: string;
  title: string;
  subtitle: string;
  subtitleStyle: StyleProp<TextStyle>;
  testID?: string;
  /** What stands at the right-hand end: the amount and anything under it. */
  children: ReactNode;
};

/** A history card: the tinted icon disc, a title over a subtitle, and the amount at the end. */
export function IconRow({
  color,
  icon,
  iconTestID,
  title,
  subtitle,
  subtitleStyle,
  testID,
  children,
}: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.disc, { backgroundColor: withAlpha(color, 0.15) }]}>
        <MaterialIcons aria-hidden name={icon} size={20} color={color} testID={iconTestID} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{title}</Text>
        <Text style={subtitleStyle}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: spacing.mdPlus,
    gap: spacing.md,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: spacing.xxxs },
  title: { color: colors.text, fontSize: typeScale.md, fontWeight: '700' },
});
