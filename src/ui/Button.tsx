// The kit's button in three kinds: primary (filled), secondary (accent
// outline) and text (accent label alone). Busy shows a spinner in the label's
// place and ignores presses; disabled ignores presses; both keep the button
// focusable and say so to assistive technology. The focus ring is the app's
// one ring (theme/focusRing.ts), drawn around every focused control.
//
// Where a button stands decides its look (LOOKS): the pages' own, the
// sheets' full-width bar (every button in a bottom sheet, which says so
// through ButtonLookContext), the sign-in card's tall bar and a bare icon,
// each with its shape, its label, how it answers a press and shows that it is
// busy, and the size of the icon drawn before the label. A look only one
// feature draws (the Wallet card's actions, the money sheets' links, the
// games' play bars) stays with that feature, in the same form, out of the
// first pages' script.
//
// A button with an icon is IconButton (./IconButton.tsx): the icon font's
// names stay out of the first pages' script, which draw this one.
import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, typeRoles, typeScale, withAlpha } from '@/theme';
import { usePalette, type Palette } from '@/theme/contrast';
import { BusyButton } from './BusyButton';
import { Text } from './Text';

export type ButtonKind = 'primary' | 'secondary' | 'text';
export type ButtonLook = keyof typeof LOOKS;

export type ButtonProps = {
  label: string;
  /** Said after the label in the same line of text, in the look's emphasis (a question, then its action). */
  emphasis?: string;
  onPress: () => void;
  kind?: ButtonKind;
  /** Where it stands, when not where its context says (a page, or a sheet); a feature's own look. */
  look?: ButtonLook | ButtonLookSpec;
  /** A primary button's fill, in place of its look's; its label then takes the palette's colour on it. */
  color?: string;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The id of a text saying what this button acts on, where the label repeats on a page. */
  describedBy?: string;
  /** What a press does, where the label alone does not say. */
  hint?: string;
  /** The caller's hold on the button (to move focus to it). */
  ref?: RefObject<View | null>;
  /** False: the label only names it, what comes before it (an icon) is all it shows. */
  labelShown?: boolean;
  /** Drawn after the label (an icon, hidden from assistive technology). */
  trailing?: ReactNode;
  /** The label's colour, in place of its look's (a link on a light sheet). */
  ink?: string;
  /** How far around it a press still reaches, in place of its look's (0 beside another control). */
  hitSlop?: number;
  /** Draws what comes before the label (IconButton's icon), given the label's colour and the look's icon size. */
  leading?: (ink: string, size: number) => ReactNode;
};

/** How a button draws where it stands. */
export type ButtonLookSpec = {
  shape: ViewStyle;
  label: TextStyle;
  /** The emphasised part of the label, over the label's style; unless said, bold. */
  emphasis?: TextStyle;
  /** Unless said, pressed dims it a little. */
  pressed?: ViewStyle;
  /**
   * A primary button's fill, unless the caller names one, and its label's colour; without one
   * the label takes the palette's colour on the fill as drawn.
   */
  fill: (palette: Palette) => { ground: string; ink?: string };
  /** Space between the icon, the label and what trails it; unless said, spacing.sm. */
  gap?: number;
  /** Unless said, 18. */
  iconSize?: number;
  /** Busy draws no spinner over the label: the caller shows it (a busy label, a spinner before it). */
  quiet?: boolean;
  /** Busy or disabled dims the button this much, in place of the kit's disabled look. */
  dimmed?: ViewStyle;
  /** Busy fades the fill to this opacity (a label on it with no colour of its own follows). */
  busyFade?: number;
  hitSlop?: number;
};

const LOOKS = {
  page: {
    shape: {
      borderRadius: 10,
      paddingHorizontal: spacing.xxl,
      paddingVertical: spacing.smPlus,
    },
    label: typeRoles.button,
    fill: () => ({ ground: colors.accent, ink: colors.black }),
  },
  sheet: {
    shape: {
      alignSelf: 'stretch',
      minHeight: 50,
      borderRadius: 12,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
    },
    label: { ...typeRoles.button, letterSpacing: 0.5 },
    fill: (palette) => ({ ground: palette.fill(colors.accent) }),
  },
  card: {
    shape: { height: 54, borderRadius: 14, marginTop: spacing.xxs },
    label: { ...typeRoles.button, fontSize: typeScale.xl },
    pressed: { backgroundColor: colors.orange900 },
    fill: (palette) => ({ ground: palette.fill(colors.burntOrange), ink: colors.text }),
  },
  /** A white icon alone (IconButton's, at the size it asks for), easy to reach; a press shows no change. */
  icon: {
    shape: {},
    label: {},
    pressed: {},
    fill: () => ({ ground: 'transparent', ink: colors.white }),
    hitSlop: 8,
  },
} satisfies Record<string, ButtonLookSpec>;

const DEFAULTS = { pressed: { opacity: 0.85 }, gap: spacing.sm, iconSize: 18 };

/** The look of the buttons drawn inside: a bottom sheet provides 'sheet'. */
export const ButtonLookContext = createContext<ButtonLook>('page');

export function Button({
  label,
  emphasis,
  kind = 'primary',
  look,
  color,
  style,
  trailing,
  leading,
  ink: inkAsked,
  hitSlop,
  labelShown = true,
  // What the pressable itself takes: the press, its states and what it tells.
  ...pressable
}: ButtonProps) {
  const { busy = false, disabled = false } = pressable;
  const palette = usePalette();
  const around = useContext(ButtonLookContext);
  const asked = look ?? around;
  const drawn: Required<Pick<ButtonLookSpec, keyof typeof DEFAULTS>> & ButtonLookSpec = {
    ...DEFAULTS,
    ...(typeof asked === 'string' ? LOOKS[asked] : asked),
  };
  const { ground: fill, ink: fillInk } =
    color === undefined ? drawn.fill(palette) : { ground: palette.fill(color), ink: undefined };
  const ground = busy && drawn.busyFade !== undefined ? withAlpha(fill, drawn.busyFade) : fill;
  const ink = inkAsked ?? (kind === 'primary' ? (fillInk ?? palette.on(ground)) : colors.accent);
  const inert = busy || disabled;
  return (
    <BusyButton
      {...pressable}
      busy={busy}
      style={({ pressed }) => [
        styles.button,
        drawn.shape,
        kind === 'primary' && { backgroundColor: ground },
        kind === 'secondary' && styles.secondary,
        kind === 'text' && styles.text,
        disabled && drawn.dimmed === undefined && styles.disabled,
        pressed && !inert && drawn.pressed,
        inert && drawn.dimmed,
        style,
      ]}
      contentStyle={[styles.row, { gap: drawn.gap }]}
      quiet={drawn.quiet}
      hitSlop={hitSlop ?? drawn.hitSlop}
      name={labelShown ? undefined : label}
    >
      {leading?.(ink, drawn.iconSize) ?? null}
      {labelShown ? (
        <Text style={[drawn.label, { color: ink }]}>
          {emphasis === undefined ? (
            label
          ) : (
            <>
              {label} <Text style={drawn.emphasis ?? styles.emphasis}>{emphasis}</Text>
            </>
          )}
        </Text>
      ) : null}
      {trailing}
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondary: { borderWidth: 1, borderColor: colors.accent },
  text: { paddingHorizontal: spacing.md },
  disabled: { opacity: 0.5 },
  emphasis: { fontWeight: '700' },
});
