import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, withAlpha, spacing, typeScale } from '@/theme';
import type { IconName } from '@/platform/iconName';
import { Pressable } from './Pressable';

type Props = {
  /** The icon's colour; its disc is a faint wash of the same. */
  color: string;
  icon: IconName;
  iconTestID?: string;
  title: string;
  subtitle: string;
  subtitleStyle: StyleProp<TextStyle>;
  /** A further line under the subtitle, in its style (a date, a status). */
  detail?: string;
  /** Makes the whole card one button (it opens the item's receipt). */
  onPress?: () => void;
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
  detail,
  onPress,
  testID,
  children,
}: Props) {
  const content = (
    <>
      <View style={[styles.disc, { backgroundColor: withAlpha(color, 0.15) }]}>
        <MaterialIcons aria-hidden name={icon} size={20} color={color} testID={iconTestID} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{title}</Text>
        <Text style={subtitleStyle}>{subtitle}</Text>
        {detail !== undefined ? <Text style={subtitleStyle}>{detail}</Text> : null}
      </View>
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Where the row cannot hold the middle at a readable width, the middle and
  // then the amount take rows of their own.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: spacing.mdPlus,
    gap: spacing.md,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xxxs },
  title: { color: colors.text, fontSize: typeScale.md, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
