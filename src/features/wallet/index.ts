// The wallet tab: balances, conversion and the transaction history.
export { default as WalletScreen } from './WalletScreen';
