import { colors } from '@/theme';

/** A page whose few pieces stand in its middle: the start-up, error, checkout-return and Retry pages. */
export const centeredPage = {
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.page,
} as const;
