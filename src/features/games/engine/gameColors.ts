// Colours the game pages use beyond the shared palette.
import { colors } from '@/theme';

export { colors };
export const deepPurpleAccent = colors.deepPurpleAccent;
