// The tab shell that holds Home, Games, Wallet and Referrals.
export { default as MainWrapper } from './MainWrapper';
