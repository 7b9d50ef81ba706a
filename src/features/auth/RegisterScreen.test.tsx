/*
 * Drives the rendered registration page with mocked services, banner, links and navigation, while
 * the referral store stays real. The register helper fills the form, ticks the consent if needed
 * and presses the button; tests then read the recorded calls and the errors left on the page. Fake
 * timers control the pause between a success and the package page. The referral code lives outside
 * the component, so tests hold it before rendering and drop it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { replacePage } from '@/platform/navigation';
import { forgetReferralCode, holdReferralCode, invitedCode } from './referral';
import { AuthService } from '@/services';
import RegisterScreen, { CONSENT_LABEL, CONSENT_MISSING } from './RegisterScreen';
import { renderOnPhone } from '@/testing';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/navigation');
jest.mock('@/platform/links');

const registerUser = AuthService.prototype.registerUser as jest.Mock;
const banners = () => (showSmartNotification.card as jest.Mock).mock.calls;
const replaced = () => (replacePage as jest.Mock).mock.calls;

const renderRegister = () => renderOnPhone(<RegisterScreen />);

const consentBox = () => screen.getByRole('checkbox', { name: CONSENT_LABEL });

/**
 * Passing undefined for a text picks its default, so a test can vary the consent alone.
 */
async function register(
  name = 'Ada Lovelace',
  email = 'ada@example.com',
  password = 'secret',
  { consent = true } = {},
) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // A press toggles the box, so a second register on the same page must not press it again, or the
  // consent would be withdrawn.
  if (consent && !consentBox().props.accessibilityState?.checked) fireEvent.press(consentBox());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Wallet' }));
  });
}

const signInLink = () => screen.getByRole('button', { name: 'Already have an account? Sign In' });

beforeEach(() => {
  // Installed before each render, so the timer that a success starts is a fake one, moved only by
  // advanceTimersByTime.
  jest.useFakeTimers();
  jest.clearAllMocks();
  registerUser.mockResolvedValue({ success: true, message: 'Registration Successful!' });
});
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it.each([
    ['no name', '', 'ada@example.com', 'secret'],
    ['no e-mail', 'Ada', '', 'secret'],
    ['no password', 'Ada', 'ada@example.com', ''],
  ])('refuses to send with %s', async (_case, name, email, password) => {
    // The consent is ticked in these rows, and the page checks the fields first anyway, so the
    // banner is the one about fields.
    renderRegister();
    await register(name, email, password);
    expect(registerUser).not.toHaveBeenCalled();
    expect(banners()).toEqual([['Please fill all fields to continue.', false]]);
  });

  it('has a real checkbox for the age and the terms, unticked at first', () => {
    renderRegister();
    expect(consentBox()).not.toBeChecked();
    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    fireEvent.press(consentBox());
    expect(consentBox()).not.toBeChecked();
  });

  it('says what is missing, and sends nothing, while the box is unticked', async () => {
    renderRegister();
    await register(undefined, undefined, undefined, { consent: false });
    expect(registerUser).not.toHaveBeenCalled();
    expect(banners()).toEqual([[CONSENT_MISSING, false]]);
    // The fields keep their default texts from the refused try, so ticking the box is all that is
    // missing. The single call counted below comes from the second press.
    fireEvent.press(consentBox());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Wallet' }));
    });
    expect(registerUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Terms', 'http://127.0.0.1:8787/legal/terms'],
    ['Privacy Policy', 'http://127.0.0.1:8787/legal/privacy'],
  ])('opens the %s from beside the box, leaving it as it was', async (link, address) => {
    // The page chains catch onto the returned value, so the mock has to give a promise.
    (openExternalUrl as jest.Mock).mockResolvedValue(true);
    renderRegister();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: link }));
    });
    expect((openExternalUrl as jest.Mock).mock.calls).toEqual([[address]]);
    expect(consentBox()).not.toBeChecked();
  });

  // The page tests for '' before trimming, so a name of three spaces gets through and is sent as
  // ''. The refusal then comes from the service. The fourth argument is undefined because no
  // referral code is held.
  it('sends trimmed texts; a name of spaces goes as an empty name', async () => {
    registerUser.mockResolvedValue({ success: false, message: 'The name field is required.' });
    renderRegister();
    await register('   ', ' ada@example.com ', ' secret ');
    expect(registerUser).toHaveBeenCalledWith('', 'ada@example.com', 'secret', undefined);
    expect(banners()).toEqual([['The name field is required.', false]]);
  });

  it('shows success on orange and replaces itself with the package page one second later', async () => {
    renderRegister();
    await register();
    expect(banners()).toEqual([['Registration Successful!', true]]);
    // One millisecond short of PACKAGE_STEP_DELAY_MS (1000) nothing has moved; the next one fires
    // the timer.
    act(() => jest.advanceTimersByTime(999));
    expect(replaced()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(replaced()).toEqual([['PackageScreen']]);
  });

  it('stays after a refusal, keeping the fields', async () => {
    registerUser.mockResolvedValue({
      success: false,
      message: 'The email has already been taken.',
    });
    renderRegister();
    await register();
    // Far beyond the 1000 ms pause, which shows that a refusal starts no timer towards the package
    // page.
    act(() => jest.advanceTimersByTime(5000));
    expect(banners()).toEqual([['The email has already been taken.', false]]);
    expect(replaced()).toEqual([]);
    expect(screen.getByLabelText('Email Address').props.value).toBe('ada@example.com');
    expect(screen.getByRole('button', { name: 'Create Wallet' })).not.toBeDisabled();
  });

  it('does not follow to the package page after the sign-in link was taken', async () => {
    renderRegister();
    await register();
    fireEvent.press(signInLink());
    expect(replaced()).toEqual([['LoginScreen']]);
    // The mocked replacePage does not remove the page, so the test unmounts it by hand. That runs
    // the effect cleanup, which clears the pending timer, and 2000 ms later there is still just
    // the one replacement.
    screen.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(replaced()).toEqual([['LoginScreen']]);
  });

  it('sends one registration for a double tap and drops an answer that comes after leaving', async () => {
    // The promise executor runs at once and assigns this, before anything calls it; the
    // exclamation mark tells the compiler so.
    let answer!: (value: { success: boolean; message: string }) => void;
    registerUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRegister();
    await register();
    const button = screen.getByRole('button', { name: 'Create Wallet' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(registerUser).toHaveBeenCalledTimes(1);
    screen.unmount();
    // The success arrives after the unmount, so the handler returns at its isShown() check, before
    // the banner and before any timer is set.
    await act(async () => answer({ success: true, message: 'Registration Successful!' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(banners()).toEqual([]);
    expect(replaced()).toEqual([]);
  });

  describe('with a referral link', () => {
    // The code outlives the rendered page, so without this it would show up in the next test.
    afterEach(() => forgetReferralCode());

    it('shows the code under the heading and sends it; a success uses it up', async () => {
      // Only the first call gets this refusal; the second falls back to the success set in
      // beforeEach.
      registerUser.mockResolvedValueOnce({
        success: false,
        message: 'The email has already been taken.',
      });
      holdReferralCode('FRIEND-7');
      renderRegister();
      expect(screen.getByText('Invited with code FRIEND-7')).toBeTruthy();
      await register();
      expect(registerUser).toHaveBeenLastCalledWith(
        'Ada Lovelace',
        'ada@example.com',
        'secret',
        'FRIEND-7',
      );
      // A refusal keeps the invitation for the next try.
      expect(invitedCode()).toBe('FRIEND-7');
      // The box is still ticked from the first try. This success, sent with a code, makes the page
      // forget the code, hence the null below.
      await register();
      expect(registerUser).toHaveBeenCalledTimes(2);
      expect(invitedCode()).toBeNull();
    });

    it('lets the user go on without a code the service refused', async () => {
      registerUser.mockResolvedValueOnce({
        success: false,
        message: 'The selected referral code is invalid.',
      });
      holdReferralCode('UNKNOWN1');
      renderRegister();
      await register();
      // The button clears the shared code; the page subscribes to it, so the invitation line goes
      // and the next call sends undefined.
      fireEvent.press(screen.getByRole('button', { name: 'Continue without the code' }));
      expect(screen.queryByText(/^Invited with code/)).toBeNull();
      await register();
      expect(registerUser).toHaveBeenLastCalledWith(
        'Ada Lovelace',
        'ada@example.com',
        'secret',
        undefined,
      );
    });

    it('shows nothing and sends no code without one', async () => {
      renderRegister();
      expect(screen.queryByText(/^Invited with code/)).toBeNull();
      await register();
      expect(registerUser).toHaveBeenCalledWith(
        'Ada Lovelace',
        'ada@example.com',
        'secret',
        undefined,
      );
    });
  });

  // The expected result depends on the platform the suite runs under, so its name is part of the
  // title: one replacement on Android, none elsewhere.
  it(`Back returns to the sign-in page on Android, in its place (${Platform.OS})`, () => {
    const { unmount } = renderRegister();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(replaced()).toEqual(Platform.OS === 'android' ? [['LoginScreen']] : []);
    // A page that is gone no longer answers Back.
    unmount();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // At most one covers both platforms: Android keeps its single earlier call, the others stay at
    // zero.
    expect(replaced().length).toBeLessThanOrEqual(1);
  });
});

describe('errors that stay', () => {
  // Each error stays under the field it concerns (the form's: at its top) until that field changes.
  it.each([
    [
      'a missing name',
      ['', 'ada@example.com', 'secret'],
      'Full Name',
      'Please enter your full name.',
    ],
    ['a missing password', ['Ada', 'ada@example.com', ''], 'Password', 'Please enter a password.'],
    [
      'a taken address',
      ['Ada', 'ada@example.com', 'secret'],
      'Email Address',
      'The email has already been taken.',
    ],
    ['a refused code', ['Ada', 'ada@example.com', 'secret'], null, 'Invalid referral code.'],
  ] as const)('%s', async (_case, [name, email, password], field, message) => {
    // In the rows with an empty field this answer is never used, since the page stops before
    // sending and shows its own text. The other two rows show the service's message.
    registerUser.mockResolvedValue({ success: false, message });
    renderRegister();
    await register(name, email, password);
    expect(screen.getByText(message)).toBeTruthy();
    const fields = ['Full Name', 'Email Address', 'Password'];
    const hints = () => fields.map((f) => screen.getByLabelText(f).props.accessibilityHint);
    // Exactly the field concerned carries the message as its hint. With a null field no input has
    // one, because the error belongs to the form as a whole.
    expect(hints()).toEqual(fields.map((f) => (f === field ? message : undefined)));
    // For the form's own error, typing in Password stands for a change to the form and must clear
    // it too.
    fireEvent.changeText(screen.getByLabelText(field ?? 'Password'), 'changed');
    expect(screen.queryByText(message)).toBeNull();
    expect(hints()).toEqual([undefined, undefined, undefined]);
  });

  it('the consent error stays beside the box until it is ticked', async () => {
    renderRegister();
    await register(undefined, undefined, undefined, { consent: false });
    expect(consentBox().props.accessibilityHint).toBe(CONSENT_MISSING);
    expect(screen.getByText(CONSENT_MISSING)).toBeTruthy();
    // Ticking goes through the same error-clearing change handler as typing in a field, so the
    // text goes without another try at sending.
    fireEvent.press(consentBox());
    expect(screen.queryByText(CONSENT_MISSING)).toBeNull();
  });
});
