import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { CrossFade } from './CrossFade';
import type { IconName } from '../iconName';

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
};

/** A tile the player picks before a wager; a change of choice fades the new backdrop in. */
export function ChoiceButton({ name, payout, icon, chosen, look, onPress }: Props) {
  const state = chosen ? look.chosen : look.unchosen;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={chosen}
      onPress={onPress}
      style={styles.button}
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
            ]}
          />
        )}
      >
        <View style={[styles.tile, { gap: look.gap }]}>
          {icon ? <MaterialIcons aria-hidden name={icon} size={32} color={state.icon} /> : null}
          <Text style={[look.nameText, { color: state.name }]}>{name}</Text>
          <Text style={[styles.payout, { color: state.payout }]}>{payout}</Text>
        </View>
      </CrossFade>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
  backdrop: { flex: 1, borderWidth: 2 },
  tile: { alignItems: 'center', paddingVertical: 18 },
  payout: { fontSize: 13, fontWeight: '600' },
});
