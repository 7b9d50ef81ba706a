// Sign-in, account creation and the referral code a friend's link brought in.
export { default as LoginScreen } from './LoginScreen';
export { default as RegisterScreen } from './RegisterScreen';
export { fundingRoute, type FundingRoute } from './fundingRule';
export {
  forgetReferralCode,
  holdReferralCode,
  invitedCode,
  referralCodeOf,
  referralCodeOrNull,
  subscribeReferralCode,
} from './referral';
