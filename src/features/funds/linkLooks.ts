// The money sheets' and cards' underlined links: a bare label, dimmed while
// pressed, busy or disabled (no spinner), easy to reach.
import type { ButtonLookSpec } from '@/ui/Button';
import { colors, spacing, typeRoles } from '@/theme';

const LINK = {
  pressed: { opacity: 0.6 },
  quiet: true,
  dimmed: { opacity: 0.6 },
  hitSlop: 8,
} satisfies Partial<ButtonLookSpec>;

export const LINK_LOOKS = {
  /** An orange label inside a card's text (the kept checkout's actions). */
  card: {
    ...LINK,
    shape: { paddingVertical: spacing.xxs, borderRadius: 6 },
    label: { ...typeRoles.label, fontWeight: '700', textDecorationLine: 'underline' },
    fill: () => ({ ground: 'transparent', ink: colors.orange }),
  },
  /** A label under a sheet's main button (leaving a step). */
  sheet: {
    ...LINK,
    shape: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 8 },
    label: { ...typeRoles.body, fontWeight: '600', textDecorationLine: 'underline' },
    fill: () => ({ ground: 'transparent', ink: colors.white }),
  },
} satisfies Record<string, ButtonLookSpec>;
