// The referrals tab: the player's link and what it has earned.
export { default as ReferralsScreen } from './ReferralsScreen';
