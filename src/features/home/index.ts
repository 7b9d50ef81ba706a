// Home: balances, shortcuts to the money sheets and the recent games.
export { default as DashboardScreen } from './DashboardScreen';
