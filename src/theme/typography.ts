// The type and spacing scales the pages draw with. Each step is a size some
// page uses; a page names the step instead of writing the number.

/** Font sizes, smallest to largest. */
export const typeScale = {
  xxs: 10,
  xs: 11,
  sm: 12,
  smPlus: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 17,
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
