// Every page that comes after the gate and the sign-in pages. The app imports
// this module through one import() (see lazyPages.tsx), so on the web these
// pages and everything only they use arrive as one chunk on first need.
export { default as AccountScreen } from '../screens/AccountScreen';
export { default as CoinFlipScreen } from '../screens/CoinFlipScreen';
export { default as ColorPredictionScreen } from '../screens/ColorPredictionScreen';
export { default as FreeSpinScreen } from '../screens/FreeSpinScreen';
export { default as MainWrapper } from '../screens/MainWrapper';
export { default as PackageScreen } from '../screens/PackageScreen';
export { default as SpinWheelScreen } from '../screens/SpinWheelScreen';
export { default as TasksScreen } from '../screens/TasksScreen';
