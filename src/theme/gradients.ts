// The gradients the pages paint behind white text, from the top-left corner
// to the bottom-right one.
import { colors } from './colors';

export const GRADIENTS = {
  /** The sign-in and registration pages. */
  auth: [colors.orange900, colors.orange, colors.deepOrange400],
  /** Home's balance card, the Tasks progress card and the Account card. */
  orangeCard: [colors.orange, colors.orange900],
  /** The Referrals hero. */
  referral: [colors.purple, colors.purple900],
  /** The Wallet's balance card. */
  wallet: [colors.graphite, colors.darkGrey, colors.card],
} as const;
