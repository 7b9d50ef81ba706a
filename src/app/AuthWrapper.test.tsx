import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DashboardLoad, JsonObject } from '@/services';
import AuthWrapper, { checkLoginStatus, type GateTarget } from './AuthWrapper';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';
import { deferred } from '@/testing';

// The gate's own service client and token store, driven by each test. The
// state lives in the mock, which exists before the gate's module loads.
jest.mock('@/services', () => {
  const gate = {
    token: null as string | null | Error,
    reads: 0,
    /** What the store says without a read; undefined: it cannot say (iOS, Android). */
    knownEmpty: undefined as boolean | undefined,
    dashboard: jest.fn<Promise<unknown>, []>(),
  };
  return {
    mockGate: gate,
    connectivity: jest.requireActual('@/services/connectivity').connectivity,
    platformTokenStore: () => ({
      read: async () => {
        gate.reads += 1;
        if (gate.token instanceof Error) throw gate.token;
        return gate.token;
      },
      knownEmpty: gate.knownEmpty === undefined ? undefined : () => gate.knownEmpty,
    }),
    ApiService: jest.fn().mockImplementation(() => ({
      loadDashboard: () => gate.dashboard(),
    })),
  };
});
const { mockGate } = jest.requireMock<{
  mockGate: {
    token: string | null | Error;
    reads: number;
    dashboard: jest.Mock<Promise<DashboardLoad>, []>;
  };
}>('../services');

const funded: JsonObject = {
  status: 'success',
  data: { user: { wallet: { total_deposited: '25.00', usdt_balance: 0 } } },
};
const unfunded: JsonObject = {
  status: 'success',
  data: { user: { wallet: { total_deposited: 0, usdt_balance: '0.00' } } },
};
const loaded = (payload: JsonObject): DashboardLoad => ({ payload });
const failing = (failure: Exclude<DashboardLoad['failure'], undefined>): DashboardLoad => ({
  payload: null,
  failure,
});

describe('checkLoginStatus', () => {
  const run = async (
    token: string | null | Error,
    load: DashboardLoad,
    alive = true,
    invited = false,
  ) => {
    const replace = jest.fn<void, [GateTarget | 'Retry']>();
    const preload = jest.fn();
    const getDashboardData = jest.fn(async () => load);
    await checkLoginStatus({
      tokenStore: {
        read: async () => {
          if (token instanceof Error) throw token;
          return token;
        },
      },
      api: { loadDashboard: getDashboardData },
      isAlive: () => alive,
      invited: () => invited,
      replace,
      unreachable: () => replace('Retry'),
      preload,
    });
    return { replace, getDashboardData, preload };
  };

  it.each<[string, string | null | Error, DashboardLoad, GateTarget | 'Retry']>([
    ['no stored token', null, loaded(funded), 'LoginScreen'],
    ['an unreadable store', new Error('keychain locked'), loaded(funded), 'LoginScreen'],
    ['a refused token', 'tok', failing('signed-out'), 'LoginScreen'],
    [
      'status "error" with a full payload',
      'tok',
      loaded({ ...funded, status: 'error' }),
      'LoginScreen',
    ],
    ...(['offline', 'timeout', 'no-answer', 'server', 'unreadable'] as const).map(
      (failure): [string, string, DashboardLoad, 'Retry'] => [
        `a dashboard call failing with ${failure}`,
        'tok',
        failing(failure),
        'Retry',
      ],
    ),
    [
      'a success payload without data.user',
      'tok',
      loaded({ status: 'success', data: {} }),
      'Retry',
    ],
    [
      'a wallet without its balances',
      'tok',
      loaded({ status: 'success', data: { user: { wallet: {} } } }),
      'Retry',
    ],
    ['money deposited once', 'tok', loaded(funded), 'MainWrapper'],
    ['no money ever', 'tok', loaded(unfunded), 'PackageScreen'],
  ])('%s', async (_, token, payload, page) => {
    const { replace, getDashboardData, preload } = await run(token, payload);
    expect(replace.mock.calls).toEqual([[page]]);
    expect(getDashboardData).toHaveBeenCalledTimes(typeof token === 'string' ? 1 : 0);
    // The next pages' code starts downloading as soon as a token is found.
    expect(preload).toHaveBeenCalledTimes(typeof token === 'string' ? 1 : 0);
  });

  it.each<[string, string | null, DashboardLoad, GateTarget]>([
    ['without a token', null, failing('signed-out'), 'RegisterScreen'],
    ['with a token', 'tok', loaded(funded), 'MainWrapper'],
    ['with a token that is refused', 'tok', failing('signed-out'), 'LoginScreen'],
  ])('after a referral link, %s goes to %s', async (_, token, payload, page) => {
    const { replace } = await run(token, payload, true, true);
    expect(replace.mock.calls).toEqual([[page]]);
  });

  it.each<[string, string | null]>([
    ['after the token read', null],
    ['after the dashboard call', 'tok'],
  ])('does nothing when the gate is gone %s', async (_, token) => {
    const { replace } = await run(token, loaded(funded), false);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('AuthWrapper', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const page = (name: string) =>
    function Page() {
      return <Text>{name} page</Text>;
    };
  const Login = page('Login');
  const Main = page('Main');
  const Package = page('Package');

  const renderApp = () =>
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="AuthWrapper" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AuthWrapper" component={AuthWrapper} />
          <Stack.Screen name="LoginScreen" component={Login} />
          <Stack.Screen name="MainWrapper" component={Main} />
          <Stack.Screen name="PackageScreen" component={Package} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

  beforeEach(() => {
    mockGate.dashboard.mockReset();
  });

  // Runs first: the first gate takes the read made when the module loaded.
  it('reads the token when its module loads, and the first gate uses that read', async () => {
    expect(mockGate.reads).toBe(1);
    mockGate.token = 'tok';
    renderApp();
    expect(await screen.findByText('Login page')).toBeTruthy();
    expect(mockGate.reads).toBe(1);
    expect(mockGate.dashboard).not.toHaveBeenCalled();
  });

  it('shows only a progress indicator while waiting, then replaces itself', async () => {
    mockGate.token = 'tok';
    const answer = deferred<DashboardLoad>();
    mockGate.dashboard.mockReturnValue(answer.promise);
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/page/)).toBeNull();

    await act(async () => answer.resolve(loaded(unfunded)));
    expect(screen.getByText('Package page')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['PackageScreen']);
    expect(mockGate.dashboard).toHaveBeenCalledTimes(1);
  });

  it('offers Retry when the service cannot be reached, and goes on once it answers', async () => {
    mockGate.token = 'tok';
    mockGate.dashboard.mockResolvedValueOnce(failing('server'));
    renderApp();
    expect(await screen.findByText('Could not reach Quilbex.')).toBeTruthy();
    expect(screen.queryByText('Login page')).toBeNull();
    const answer = deferred<DashboardLoad>();
    mockGate.dashboard.mockReturnValueOnce(answer.promise);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer.resolve(loaded(funded)));
    expect(screen.getByText('Main page')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainWrapper']);
  });

  it('goes to the login page without asking the service when no token is stored', async () => {
    mockGate.token = null;
    renderApp();
    expect(await screen.findByText('Login page')).toBeTruthy();
    expect(mockGate.dashboard).not.toHaveBeenCalled();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('drops the answer once the gate is gone', async () => {
    mockGate.token = 'tok';
    const answer = deferred<DashboardLoad>();
    mockGate.dashboard.mockReturnValue(answer.promise);
    renderApp();
    await act(async () =>
      navigationRef.dispatch({ type: 'REPLACE', payload: { name: 'MainWrapper' } }),
    );
    expect(screen.getByText('Main page')).toBeTruthy();
    await act(async () => answer.resolve(loaded(unfunded)));
    expect(screen.getByText('Main page')).toBeTruthy();
    expect(screen.queryByText('Package page')).toBeNull();
  });
});

describe('the opening page', () => {
  it.each<[string, boolean | undefined, boolean, string, number]>([
    ['knows at once that no token is stored', true, false, 'LoginScreen', 0],
    ['knows at once that no token is stored, for an invited user', true, true, 'RegisterScreen', 0],
    ['holds a token', false, false, 'AuthWrapper', 1],
    ['cannot tell without a read', undefined, true, 'AuthWrapper', 1],
  ])('is chosen when the store %s', (_, knownEmpty, invited, opening, reads) => {
    jest.isolateModules(() => {
      const services = jest.requireMock<{ mockGate: { knownEmpty?: boolean; reads: number } }>(
        '../services',
      );
      services.mockGate.knownEmpty = knownEmpty;
      const readsBefore = services.mockGate.reads;
      const referral = jest.requireActual<typeof import('@/features/auth/referral')>(
        '@/features/auth/referral',
      );
      if (invited) referral.holdReferralCode('FRIEND1');
      const gate = jest.requireActual<typeof import('./AuthWrapper')>('./AuthWrapper');
      expect(gate.openingPage()).toBe(opening);
      // The token is read at start only when the store cannot answer at once.
      expect(services.mockGate.reads - readsBefore).toBe(reads);
      services.mockGate.knownEmpty = undefined;
    });
  });
});
