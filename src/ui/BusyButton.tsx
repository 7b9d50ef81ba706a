import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';
import { Pressable } from './Pressable';
import { useAriaDisabled } from './useAriaDisabled';

type Props = {
  /**
   * While busy the content is hidden under a small white spinner and presses are
   * ignored; the button stays focusable, marked disabled and busy.
   */
  busy: boolean;
  /** Presses are ignored and the button is marked disabled; it stays focusable. */
  disabled?: boolean;
  onPress: () => void;
  style: PressableProps['style'];
  contentStyle?: StyleProp<ViewStyle>;
  /** The id of a text saying what this button acts on, where the label repeats on a page. */
  describedBy?: string;
  /** What a press does, where the label alone does not say. */
  hint?: string;
  /** The name, where no text inside gives it (an icon alone). */
  name?: string;
  /** The caller's hold on the button (to move focus to it). */
  ref?: RefObject<View | null>;
  /** The label (and icon); it keeps the button's size and name while hidden. */
  children: ReactNode;
  /** Busy keeps the content shown, with no spinner (the caller dims it). */
  quiet?: boolean;
  /** How far around the button a press still reaches. */
  hitSlop?: number;
};

/** A filled button whose step runs a while: it stays the same size while it waits. */
export function BusyButton({
  busy,
  disabled = false,
  onPress,
  style,
  contentStyle,
  describedBy,
  hint,
  name,
  ref,
  children,
  quiet = false,
  hitSlop,
}: Props) {
  const spinning = busy && !quiet;
  const inert = busy || disabled;
  const busyRef = useAriaDisabled(inert, ref);
  return (
    <Pressable
      accessibilityRole="button"
      ref={busyRef}
      aria-disabled={inert}
      aria-busy={busy}
      aria-describedby={describedBy}
      accessibilityHint={hint}
      accessibilityLabel={name}
      hitSlop={hitSlop}
      onPress={() => {
        if (!inert) onPress();
      }}
      style={style}
    >
      <View style={[contentStyle, spinning && styles.hidden]}>{children}</View>
      {spinning ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colors.white} aria-hidden />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
