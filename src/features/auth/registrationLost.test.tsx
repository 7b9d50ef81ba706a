// A registration whose answer was lost, retried: the service then says the
// address is taken, because the first try made the account.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { replacePage } from '@/platform/navigation';
import { AuthService, isUnclear, type AuthResult } from '@/services';
import LoginScreen from './LoginScreen';
import RegisterScreen, { CONSENT_LABEL } from './RegisterScreen';
import { renderOnPhone } from '@/testing';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/platform/FirstPageIcons', () => ({ FirstPageIcons: () => null }));
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/navigation');
jest.mock('@/platform/links');

/**
 * Answers are set on the prototype's method, so the test needs no reference to a particular
 * AuthService instance.
 */
const registerUser = AuthService.prototype.registerUser as jest.Mock;
// Lost answers are the ones the service client marks as unclear.
const unclear = new WeakSet<AuthResult>();
// Goes by object identity: an answer counts as unclear only if lost() made it, whatever its
// message says.
(isUnclear as jest.Mock).mockImplementation((result: AuthResult) => unclear.has(result));
const TAKEN: AuthResult = { success: false, message: 'The email has already been taken.' };
/**
 * Makes a new object for each call and marks it before handing it out, so the rows of the table do
 * not share an answer.
 */
const lost = (): AuthResult => {
  const result = { success: false, message: 'Connection timed out. Please check your internet.' };
  unclear.add(result);
  return result;
};
/**
 * The query form gives null when the button is absent, which lets the table check for both
 * outcomes.
 */
const signInInstead = () => screen.queryByRole('button', { name: 'Sign in instead' });

async function register(email: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada');
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  const box = screen.getByRole('checkbox', { name: CONSENT_LABEL });
  // A second try runs on the same page, where the box may still be ticked; pressing it again would
  // take the consent back.
  if (!box.props.accessibilityState?.checked) fireEvent.press(box);
  // The async act lets the mocked answer arrive and the page update before the next try begins.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create Wallet' }));
  });
}

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // Fake timers come before the render, so that timers the page starts on mounting are fake too.
  jest.useFakeTimers();
  registerUser.mockReset();
  (replacePage as jest.Mock).mockReset();
  renderOnPhone(<RegisterScreen />);
});

it.each<[string, AuthResult[], string[], boolean]>([
  ['a lost answer, then taken', [lost(), TAKEN], ['ada@x.io', ' ada@x.io '], true],
  ['taken without a lost answer before', [TAKEN], ['ada@x.io'], false],
  ['a lost answer for another address', [lost(), TAKEN], ['bob@x.io', 'ada@x.io'], false],
])('%s', async (_, answers, emails, offered) => {
  for (const answer of answers) registerUser.mockResolvedValueOnce(answer);
  for (const email of emails) await register(email);
  expect(signInInstead() !== null).toBe(offered);
  if (!offered) return;
  // The last address was typed with spaces around it, yet the login page must receive it trimmed.
  await act(async () => fireEvent.press(signInInstead()!));
  expect(replacePage).toHaveBeenCalledWith('LoginScreen', { email: 'ada@x.io' });
});

it('the sign-in page opens with that e-mail filled in', () => {
  renderOnPhone(
    <LoginScreen route={{ key: 'l', name: 'LoginScreen', params: { email: 'ada@x.io' } }} />,
  );
  expect(screen.getAllByLabelText('Email Address').at(-1)!.props.value).toBe('ada@x.io');
});
