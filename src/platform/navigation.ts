// Page navigation: the root stack and the few moves the pages make.
// Level changes replace the current page (back cannot return), tab pages push
// pages above the shell, log-out resets to a single login page.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import type { DashboardUser } from '@/services/answers';
import { currentOpener, type Opener } from './controlFocus';

export type RootStackParamList = {
  AuthWrapper: undefined;
  /** `email`: filled in, as when a registration turns out to have gone through. */
  LoginScreen: { email?: string } | undefined;
  RegisterScreen: undefined;
  MainWrapper: undefined;
  PackageScreen: undefined;
  /** `balances`: the USDT and QB balances as the Home tab showed them. */
  AccountScreen: { user: DashboardUser; balances?: { usdt: string; qb: string } };
  TasksScreen: undefined;
  ResponsiblePlayScreen: undefined;
  FreeSpinScreen: undefined;
  CoinFlipScreen: { balance: number };
  ColorPredictionScreen: { balance: number };
  SpinWheelScreen: { balance: number };
};

export type PageName = keyof RootStackParamList;
type ArgsOf<N extends PageName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The control that opened a page, by the route key of the page it was on:
 * focus goes back to it when that page is in front again (see PageHeading).
 */
const openers = new Map<string, Opener>();

const frontKey = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
};

function noteOpener(): void {
  const key = frontKey();
  const opener = currentOpener();
  if (key && opener) openers.set(key, opener);
}

/**
 * Gives focus back to the control that opened the page above this one, once:
 * when it is still on the page and within reach. Says whether it did.
 */
export function focusOpener(routeKey: string): boolean {
  const opener = openers.get(routeKey);
  openers.delete(routeKey);
  return opener?.() ?? false;
}

/** Replace the current page; back cannot return to it. */
export function replacePage<N extends PageName>(name: N, ...args: ArgsOf<N>): void {
  openers.clear();
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
}

/** Remove every page and show this one alone. */
export function resetTo<N extends PageName>(name: N, ...args: ArgsOf<N>): void {
  openers.clear();
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
  }
}

/** Close the top page. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

const routeKeys = (state: NavigationState | undefined) =>
  new Set((state?.routes ?? []).map((r) => r.key));

/**
 * Push a page above the current one and resolve once it has been closed
 * (removed from the stack by back, by its own button, or by a reset).
 */
export function pushPage<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<void> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) return resolve();
    const before = routeKeys(navigationRef.getRootState());
    noteOpener();
    navigationRef.dispatch(StackActions.push(name, args[0]));
    const after = navigationRef.getRootState();
    const key = after?.routes.find((r) => !before.has(r.key))?.key;
    if (!key) return resolve();
    const unsubscribe = navigationRef.addListener('state', () => {
      if (!routeKeys(navigationRef.getRootState()).has(key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}
