// The type and spacing scales the pages draw with. Each step is a size some
// page uses; a page names the step instead of writing the number. Steps stand
// at least 2 px apart.

/** Font sizes, smallest to largest. */
export const typeScale = {
  xxs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  title: 22,
  titlePlus: 24,
  headline: 26,
  headlinePlus: 28,
  display: 30,
  displayPlus: 32,
  hero: 38,
  heroPlus: 40,
} as const;

/** The type scale's roles: what a text is, each with its size and weight. */
export const typeRoles = {
  /** Fine print: timestamps, hints under a field. */
  caption: { fontSize: typeScale.sm },
  /** A row's second line, a field's label. */
  label: { fontSize: typeScale.md },
  /** Running text. */
  body: { fontSize: typeScale.lg },
  /** A button's label. */
  button: { fontSize: typeScale.lg, fontWeight: '700' },
  /** A card's or sheet's title. */
  title: { fontSize: typeScale.xxl, fontWeight: '700' },
  /** A page's heading. */
  headline: { fontSize: typeScale.titlePlus, fontWeight: '700' },
  /** A balance or other figure the page is about. */
  display: { fontSize: typeScale.displayPlus, fontWeight: '700' },
} as const;

export type TypeRole = keyof typeof typeRoles;
