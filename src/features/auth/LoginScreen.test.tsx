/*
 * Drives the rendered sign-in page through its labels while services, banner and navigation are
 * mocked. A press runs the page's real handler: it calls loginUser, then getDashboardData, and
 * ends in a banner call and perhaps a page replacement, which the tests read back as recorded
 * arguments. Each test sets the two service answers before it presses, and deferred promises hold
 * a step open where the busy state or an early exit matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showSmartNotification } from '@/ui/banner';
import { replacePage } from '@/platform/navigation';
import { ApiService, AuthService, type JsonObject } from '@/services';
import LoginScreen from './LoginScreen';
import { deferred, renderOnPhone } from '@/testing';

jest.mock('@/platform/FirstPageIcons', () => ({ FirstPageIcons: () => null }));
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/navigation');

/**
 * Answers are set on the prototypes, so the tests need no hold on the service object that the page
 * obtains for itself.
 */
const loginUser = AuthService.prototype.loginUser as jest.Mock;
const getDashboardData = ApiService.prototype.getDashboardData as jest.Mock;
/**
 * Each entry is one call's argument list, here message and success flag. The list is read afresh
 * at each use, because clearing a mock gives it a new calls array.
 */
const banners = () => (showSmartNotification.card as jest.Mock).mock.calls;
const replaced = () => (replacePage as jest.Mock).mock.calls;

const renderLogin = () => renderOnPhone(<LoginScreen />);

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

/**
 * The async act lets the handler run on through promises that are already resolved, so assertions
 * can follow directly. With a pending promise the handler is still waiting when this returns.
 */
async function signIn(email = 'ada@example.com', password = 'secret') {
  fill(email, password);
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

/**
 * An undefined wallet yields a user without the wallet key, which is a different case from a
 * wallet holding zeros.
 */
const dashboard = (wallet: JsonObject | undefined, status = 'success'): JsonObject => ({
  status,
  data: { user: wallet === undefined ? {} : { wallet } },
});

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the default answers are set again
  // for tests that follow an override.
  jest.clearAllMocks();
  loginUser.mockResolvedValue({ success: true, message: 'Welcome back, Ada' });
  getDashboardData.mockResolvedValue(dashboard({ total_deposited: 25, usdt_balance: 0 }));
});

describe('LoginScreen', () => {
  it('shows the fields by their labels, with a hidden password and the e-mail keyboard', () => {
    renderLogin();
    expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
  });

  it.each([
    ['both empty', '', ''],
    ['no e-mail', '', 'secret'],
    ['no password', 'ada@example.com', ''],
  ])('refuses to send with %s', async (_case, email, password) => {
    renderLogin();
    await signIn(email, password);
    expect(loginUser).not.toHaveBeenCalled();
    expect(banners()).toEqual([['Please enter your email and password.', false]]);
  });

  // The empty check looks at the raw text, so three spaces pass it and are trimmed to '' only when
  // sent. The second signIn also needs the first to have released the busy flag.
  it('sends trimmed texts, and an e-mail of spaces as an empty one', async () => {
    renderLogin();
    await signIn('  ada@example.com ', ' secret  ');
    await signIn('   ', 'secret');
    expect(loginUser.mock.calls).toEqual([
      ['ada@example.com', 'secret'],
      ['', 'secret'],
    ]);
  });

  it('shows a refused login and stays, ready for another try', async () => {
    loginUser.mockResolvedValue({ success: false, message: 'Invalid credentials' });
    renderLogin();
    await signIn();
    expect(banners()).toEqual([['Invalid credentials', false]]);
    expect(getDashboardData).not.toHaveBeenCalled();
    expect(replaced()).toEqual([]);
    expect(screen.getByLabelText('Email Address').props.value).toBe('ada@example.com');
    expect(signInButton()).not.toBeDisabled();
  });

  // Columns are case, dashboard answer, expected banner and expected page, where null means the
  // page stays. Amounts may be numbers or strings: '0.5' opens MainWrapper, while 0 with '0.00'
  // leads to PackageScreen. In the last row the 25 deposited does not count, because the status is
  // 'error'.
  it.each([
    [
      'deposited once, nothing left',
      dashboard({ total_deposited: 25, usdt_balance: 0 }),
      ['Welcome back, Ada', true],
      'MainWrapper',
    ],
    [
      'a balance without deposits',
      dashboard({ usdt_balance: '0.5' }),
      ['Welcome back, Ada', true],
      'MainWrapper',
    ],
    [
      'an empty wallet',
      dashboard({ total_deposited: 0, usdt_balance: '0.00' }),
      ['Please complete your payment to activate your account.', false],
      'PackageScreen',
    ],
    [
      // Not taken for an unfunded account: the wallet cannot be read.
      'no wallet at all',
      dashboard(undefined),
      ['Error verifying account status.', false],
      null,
    ],
    ['no dashboard answer', null, ['Error verifying account status.', false], null],
    [
      'a refused dashboard call',
      dashboard({ total_deposited: 25 }, 'error'),
      ['Error verifying account status.', false],
      null,
    ],
  ])('after an accepted login with %s', async (_case, payload, banner, page) => {
    getDashboardData.mockResolvedValue(payload);
    renderLogin();
    await signIn();
    expect(banners()).toEqual([banner]);
    expect(replaced()).toEqual(page ? [[page]] : []);
    expect(signInButton()).not.toBeDisabled();
  });

  it('sends one request for a quick double tap, and keeps the button named while busy', async () => {
    const login = deferred<{ success: boolean; message: string }>();
    const dash = deferred<JsonObject | null>();
    loginUser.mockReturnValue(login.promise);
    getDashboardData.mockReturnValue(dash.promise);
    renderLogin();
    fill('ada@example.com', 'secret');
    const button = signInButton();
    // Both presses share one act, so no render comes between them and the second still meets an
    // enabled button. The page's isRunning() check has to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(loginUser).toHaveBeenCalledTimes(1);
    expect(signInButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign In', busy: true })).toBeOnTheScreen();

    await act(async () => login.resolve({ success: true, message: 'Login successful' }));
    // Still busy through the dashboard wait.
    expect(signInButton()).toBeDisabled();
    await act(async () => dash.resolve(dashboard({ usdt_balance: 3 })));
    expect(replaced()).toEqual([['MainWrapper']]);
  });

  it.each([
    ['while signing in', 'login'],
    ['while checking the wallet', 'dashboard'],
  ])('drops the answer when the page is left %s', async (_case, step) => {
    const login = deferred<{ success: boolean; message: string }>();
    const dash = deferred<JsonObject | null>();
    loginUser.mockReturnValue(login.promise);
    getDashboardData.mockReturnValue(dash.promise);
    renderLogin();
    await signIn();
    // Resolving the login early moves the page on to its dashboard wait. The repeated resolve
    // below then changes nothing, as a promise settles once.
    if (step === 'dashboard')
      await act(async () => login.resolve({ success: true, message: 'ok' }));
    screen.unmount();
    // Both answers arrive after the unmount, so silence here comes from the page's isShown()
    // checks and not from a missing answer.
    await act(async () => {
      login.resolve({ success: true, message: 'ok' });
      dash.resolve(dashboard({ usdt_balance: 3 }));
    });
    expect(getDashboardData).toHaveBeenCalledTimes(step === 'dashboard' ? 1 : 0);
    expect(banners()).toEqual([]);
    expect(replaced()).toEqual([]);
  });

  it('replaces itself with the registration page, also while a login runs', async () => {
    // This promise never settles, so the page stays busy while the link is pressed.
    loginUser.mockReturnValue(new Promise(() => {}));
    renderLogin();
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Create Wallet" }));
    expect(replaced()).toEqual([['RegisterScreen']]);
  });
});
