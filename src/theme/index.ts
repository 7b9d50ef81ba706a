import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './colors';
import { colorScheme } from './generatedScheme';

export { colors, withAlpha } from './colors';
export { colorScheme } from './generatedScheme';
export { SEED_COLOR, type ColorRole, type ColorScheme } from './schemeRoles';
export { GRADIENTS } from './gradients';
export { spacing } from './spacing';
export { typeRoles, typeScale, type TypeRole } from './typography';

/** Navigation chrome (headers, cards) from the generated scheme, on the pages' dark ground. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: colorScheme.primary,
    background: colors.page,
    card: colors.page,
    text: colors.white,
    border: 'transparent',
    notification: colorScheme.error,
  },
};
