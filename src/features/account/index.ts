// The account page: the player's details, support, and log-out.
export { default as AccountScreen } from './AccountScreen';
export { contactSupport, logOut } from './session';
