// The games' own button looks: a round's play bar and the daily free spin's.
// Both fade their fill while the wheel turns or the round runs, and keep the
// busy label (and the caller's spinner) in place of the kit's spinner.
import type { ButtonLookSpec } from '@/ui/Button';
import { colors, spacing, typeRoles, typeScale } from '@/theme';

/** A game's full-width play button. */
export const PLAY_LOOK: ButtonLookSpec = {
  shape: { paddingVertical: spacing.lg, borderRadius: 14 },
  // The small spinner's height, so the button keeps its size while it shows.
  label: { ...typeRoles.button, lineHeight: 20, letterSpacing: 1.2 },
  fill: (palette) => ({ ground: palette.fill(colors.orange) }),
  gap: spacing.smPlus,
  quiet: true,
  busyFade: 0.45,
};

/** The daily free spin's purple bar. */
export const FREE_SPIN_LOOK: ButtonLookSpec = {
  shape: { alignSelf: 'stretch', paddingVertical: spacing.lg, borderRadius: 16 },
  label: { fontSize: typeScale.xl, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.8 },
  fill: () => ({ ground: colors.purple, ink: colors.text }),
  quiet: true,
  busyFade: 0.5,
};
