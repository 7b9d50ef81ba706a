// What differs between the users of the Paystack checkout: the deposit sheet on
// the Home and Wallet tabs and the package activation sheet.
export type PaystackUser = 'home' | 'wallet' | 'package';

type UserRules = {
  /** Failure banner when the browser cannot be opened; null shows nothing. */
  browserError: string | null;
  /** Instruction on the payment-pending step. */
  pendingText: string;
  /** Wait between a verified answer and finishing. */
  verifiedDelayMs: number;
  /** Fixed success banner; null shows the service's message. */
  verifiedMessage: string | null;
  /** Whether the host reloads after a verified payment. */
  reloads: boolean;
};

const DEPOSIT_PENDING =
  'Complete your payment in the browser window, then click below to receive your USDT.';

export const PAYSTACK_USERS: Record<PaystackUser, UserRules> = {
  home: {
    browserError: 'Could not open browser.',
    pendingText: DEPOSIT_PENDING,
    verifiedDelayMs: 0,
    verifiedMessage: null,
    reloads: true,
  },
  wallet: {
    browserError: null,
    pendingText: DEPOSIT_PENDING,
    verifiedDelayMs: 0,
    verifiedMessage: null,
    reloads: true,
  },
  package: {
    browserError: null,
    pendingText:
      'Complete your payment in the browser window, then click below to automatically submit your activation.',
    verifiedDelayMs: 1000,
    verifiedMessage: 'Payment Verified! Admin will activate your package shortly.',
    // The package page then checks whether the account is funded already.
    reloads: true,
  },
};

/** Shown when a verified deposit answer carries no message of its own. */
export const VERIFIED_FALLBACK = 'Payment verified.';

/** The success banner of a verified payment of this user. */
export const verifiedText = (user: PaystackUser, serviceMessage: string) =>
  PAYSTACK_USERS[user].verifiedMessage ?? serviceMessage;
