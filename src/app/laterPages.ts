// Every page that comes after the gate and the sign-in pages. The app imports
// this module through one import() (see lazyPages.tsx), so on the web these
// pages and everything only they use arrive as one chunk on first need.
export { AccountScreen } from '@/features/account';
export { PackageScreen } from '@/features/activation';
export {
  CoinFlipScreen,
  ColorPredictionScreen,
  FreeSpinScreen,
  SpinWheelScreen,
} from '@/features/games';
export { ResponsiblePlayScreen } from '@/features/responsiblePlay';
export { MainWrapper } from '@/features/shell';
export { TasksScreen } from '@/features/tasks';

/** In the window the checkout returned to: hands its address back to the app's window. */
export { maybeCompleteAuthSession as completeCheckoutSession } from 'expo-web-browser';
