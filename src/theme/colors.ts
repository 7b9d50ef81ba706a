// Named colours of the Material palette that the pages paint themselves.
const palette = {
  orange: '#FF9800',
  orange600: '#FB8C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  /** A deep orange that carries white text at 5.4:1 (the sign-in pages' buttons). */
  burntOrange: '#A85300',
  deepOrange400: '#FF7043',
  amber: '#FFC107',
  blueGrey: '#607D8B',
  red800: '#C62828',
  redAccent: '#FF5252',
  lightRed: '#EF9A9A',
  green: '#4CAF50',
  green800: '#2E7D32',
  greenAccent: '#69F0AE',
  blue: '#2196F3',
  purple: '#9C27B0',
  purple900: '#4A148C',
  purpleAccent: '#E040FB',
  violet: '#8E24AA',
  whatsapp: '#25D366',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',
  graphite: '#3A3A3C',
  snackbar: '#323232',
  blue900: '#0D47A1',
  deepPurpleAccent: '#7C4DFF',
  darkGrey: '#2C2C2E',
  page: '#121212',
  card: '#1E1E1E',
  tabBar: '#1A1A1A',
  white: '#FFFFFF',
  black: '#000000',
  dim: 'rgba(255,255,255,0.6)',
  faint: 'rgba(255,255,255,0.38)',
} as const;

/**
 * The colours by what they do; a page paints with these where a role fits and
 * with the palette (`colors`) for its one-offs.
 */
export const roles = {
  /** Text and icons on the dark pages. */
  text: palette.white,
  /** Secondary text: a row's second line, hints. */
  muted: palette.dim,
  /** Cards, sheets' dark surfaces and tiles on the page's ground. */
  surface: palette.card,
  /** The brand's orange: primary buttons, highlights. */
  accent: palette.orange,
  /** Done, won, money in. */
  success: palette.green,
  /** Failed, lost, money out. */
  danger: palette.redAccent,
} as const;

/** The named palette colours, and the roles beside them. */
export const colors = { ...palette, ...roles } as const;

/** A colour at an opacity, for the faint discs and tints behind icons. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`.toUpperCase();
}
