import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Platform, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { CrossFade } from './CrossFade';
import type { IconName } from '@/platform/iconName';
import { usePalette } from '@/theme/contrast';
import { colors, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';
import { Pressable } from '@/ui/Pressable';

/** The colours of a choice in one state. */
export type ChoiceStateLook = { backdrop: ViewStyle; icon: string; name: string; payout: string };

/** How a family of choice buttons looks: its shape and its chosen and unchosen colours. */
export type ChoiceLook = {
  radius: number;
  gap: number;
  nameText: TextStyle;
  chosen: ChoiceStateLook;
  unchosen: ChoiceStateLook;
};

type Props = {
  name: string;
  payout: string;
  icon?: IconName;
  chosen: boolean;
  look: ChoiceLook;
  onPress: () => void;
  /** In a column of tiles (a narrow window) rather than a row: as tall as its content. */
  stacked?: boolean;
};

/**
 * A tile the player picks before a wager, exposed as a toggle that is pressed
 * while chosen; a change of choice fades the new backdrop in.
 */
export const ChoiceButton = memo(function ChoiceButton({
  name,
  payout,
  icon,
  chosen,
  look,
  onPress,
  stacked = false,
}: Props) {
  const state = chosen ? look.chosen : look.unchosen;
  const palette = usePalette();
  // A strongly filled tile carries white text: its fill follows the palette,
  // and its white turns dark where the fill is too light for it.
  const fillOf = (backdrop: { backgroundColor?: unknown }) =>
    typeof backdrop.backgroundColor === 'string' ? palette.fill(backdrop.backgroundColor) : null;
  const filled = (backdrop: { backgroundColor?: unknown }) => {
    const fill = fillOf(backdrop);
    return fill ? { backgroundColor: fill } : null;
  };
  const ground = fillOf(state.backdrop);
  const ink = (color: string) =>
    color === colors.white && ground ? palette.on(ground) : palette.text(color);
  return (
    <Pressable
      accessibilityRole="button"
      // A toggle on the web; native screen readers read a selected button.
      {...(Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen })}
      onPress={onPress}
      style={[styles.button, stacked && styles.stacked]}
    >
      <CrossFade
        look={chosen}
        keyOf={String}
        duration={300}
        backdrop={(on) => (
          <View
            style={[
              styles.backdrop,
              { borderRadius: look.radius },
              on ? look.chosen.backdrop : look.unchosen.backdrop,
              filled(on ? look.chosen.backdrop : look.unchosen.backdrop),
            ]}
          />
        )}
      >
        <View style={[styles.tile, { gap: look.gap }]}>
          {icon ? (
            <MaterialIcons aria-hidden name={icon} size={32} color={ink(state.icon)} />
          ) : null}
          <Text style={[look.nameText, { color: ink(state.name) }]}>{name}</Text>
          <Text style={[styles.payout, { color: ink(state.payout) }]}>{payout}</Text>
        </View>
      </CrossFade>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { flex: 1 },
  stacked: { flexGrow: 0, flexBasis: 'auto' },
  backdrop: { flex: 1, borderWidth: 2 },
  tile: { alignItems: 'center', paddingVertical: 18 },
  payout: { ...typeRoles.label, fontWeight: '600' },
});
