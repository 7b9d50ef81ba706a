// Colours the game pages use beyond the shared palette.
export { colors } from '../../theme';
export const deepPurpleAccent = '#7C4DFF';
