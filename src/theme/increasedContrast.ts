// The increased-contrast variant of the palette, used when the platform asks
// for more contrast. Every text it changes reaches 4.5:1 on the dark grounds
// (#121212, #1A1A1A, #1E1E1E) and every fill it changes carries white text at
// 4.5:1. Colours it does not list stay as they are.
import { colors, withAlpha } from './colors';

/** Colours painted as text or icons on the dark grounds. */
export const INCREASED_CONTRAST_TEXT: Readonly<Record<string, string>> = {
  [colors.faint]: 'rgba(255,255,255,0.7)', // 8.8:1 on #1E1E1E (was 3.6:1)
  [colors.dim]: 'rgba(255,255,255,0.8)',
  [colors.purple]: '#CE93D8', // 7.8:1 on #121212 (was 3.0:1)
  [colors.blueGrey]: '#90A4AE', // 7.6:1 on #121212 (was 4.3:1)
  // the soft whites on the balance card's orange gradient
  [withAlpha(colors.white, 0.85)]: colors.white,
  [withAlpha(colors.white, 0.8)]: colors.white,
  [colors.deepPurpleAccent]: '#B388FF', // deep purple accent: 6.2:1 on its tinted card
};

/** Colours painted behind white text. */
export const INCREASED_CONTRAST_FILL: Readonly<Record<string, string>> = {
  [colors.orange]: '#B35900', // white 4.8:1 (was 2.2:1)
  [colors.orange600]: colors.burntOrange,
  [colors.orange800]: colors.burntOrange, // white 5.4:1 (was 3.1:1)
  [colors.orange900]: '#B23C00', // white 5.9:1 (was 3.8:1)
  [colors.amber]: '#8A6A00', // white 5.1:1 (was 1.6:1)
  [colors.blue]: '#1565C0', // white 5.8:1 (was 3.1:1)
  [colors.redAccent]: colors.red800, // white 5.6:1 (was 3.3:1)
  [colors.blueGrey]: '#546E7A', // white 5.3:1 (was 4.4:1)
  [colors.green]: colors.green800, // white 5.1:1 (was 2.8:1)
  [colors.whatsapp]: '#1B7A3A', // white 5.4:1 (was 1.9:1)
  [colors.purpleAccent]: colors.violet,
  [withAlpha(colors.white, 0.22)]: withAlpha(colors.black, 0.3), // the balance card's badge
};
