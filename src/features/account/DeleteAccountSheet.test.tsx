/*
 * Tests the account deletion sheet through what a user sees and presses: the terms, the password
 * step, the second question and each kind of answer. A small host component owns the sheet's
 * visibility, and a fake api stands in for the service, so each test decides what the deletion
 * call answers and when. Banner and navigation are mocked, and their recorded calls show whether
 * the app moved to the login page and what the user was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { resetTo } from '@/platform/navigation';
import type { StatusResult } from '@/services/types';
import { deferred } from '@/testing';
import { showSmartNotification } from '@/ui/banner';
import { DeleteAccountSheet, type ShownBalances } from './DeleteAccountSheet';

// The icon component is replaced by one that renders nothing, so no icon font has to load.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// No factory is given here or for navigation: Jest puts mocks in place of their functions, so
// calls are recorded and no real banner or page change happens.
jest.mock('@/ui/banner');
jest.mock('@/platform/navigation');

/**
 * The casts only inform TypeScript; the functions are already mocks at this point.
 */
const standard = showSmartNotification.standard as jest.Mock;
const card = showSmartNotification.card as jest.Mock;

/**
 * The plain status answer plus the flag that marks a login the service no longer knows.
 */
type Answer = StatusResult & { signed_out?: true };

/**
 * Renders the sheet open and returns the two mocks the tests inspect. deleteAccount has no answer
 * yet, so a test that confirms the deletion must set one first.
 */
function show(balances?: ShownBalances) {
  const api = { deleteAccount: jest.fn<Promise<Answer>, [string]>() };
  const onClose = jest.fn();
  // Holds visible in state so that closing really hides the sheet, as it would under a page,
  // instead of only recording the call.
  function Host() {
    const [visible, setVisible] = useState(true);
    return (
      <DeleteAccountSheet
        visible={visible}
        api={api}
        balances={balances}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    );
  }
  render(<Host />);
  return { api, onClose };
}

/**
 * The async act lets promises that are already settled run their follow-up, so the state is up to
 * date when press returns.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/** Types the password and passes the first step. */
async function toConfirmation(password = '  correct horse ') {
  // The default password has spaces around it on purpose, so the trimming can be checked later.
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press('DELETE ACCOUNT');
}

// Clears recorded calls between tests; without it the "not called" checks would see calls from
// earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('the deletion sheet', () => {
  it.each([
    [
      { usdt: '$12.50', qb: '250.00 QB' },
      'The balances on it, $12.50 and 250.00 QB, are given up.',
    ],
    [undefined, 'Any balance on it is given up.'],
  ])('says what deleting means, with the balances %j', (balances, line) => {
    show(balances);
    for (const text of [
      line,
      'A withdrawal you have already asked for is still paid out.',
      'Your name, e-mail address and password are erased; the e-mail address can be used for a new account.',
    ]) {
      // getByText throws when nothing matches, so a missing term fails here with its text in the
      // message.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Three spaces must count as empty, just like no input at all.
  it.each(['', '   '])('asks for the password first (typed %p)', async (password) => {
    const { api } = show();
    await toConfirmation(password);
    expect(standard).toHaveBeenCalledWith('Please enter your password.', false);
    expect(screen.queryByText('Delete your account for good?')).toBeNull();
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });

  it('asks a second time before anything is sent, and can be left there', async () => {
    const { api, onClose } = show();
    await toConfirmation();
    expect(screen.getByText('Delete your account for good?')).toBeTruthy();
    expect(api.deleteAccount).not.toHaveBeenCalled();
    await press('Keep my account');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes with the trimmed password once confirmed, then shows the login page', async () => {
    const { api } = show();
    // The answer is held back so the sheet can be examined while the call is still running.
    const answer = deferred<Answer>();
    api.deleteAccount.mockReturnValue(answer.promise);
    await toConfirmation();
    await press('YES, DELETE MY ACCOUNT');
    await press('YES, DELETE MY ACCOUNT');
    // Comparing the whole call list proves two things at once: the second press sent nothing, and
    // the spaces were trimmed.
    expect(api.deleteAccount.mock.calls).toEqual([['correct horse']]);
    expect(screen.getByRole('button', { name: 'YES, DELETE MY ACCOUNT' })).toBeBusy();
    expect(resetTo).not.toHaveBeenCalled();
    await act(async () =>
      answer.resolve({ status: 'success', message: 'Your account has been deleted.' }),
    );
    expect(resetTo).toHaveBeenCalledWith('LoginScreen');
    expect(card).toHaveBeenCalledWith('Your account has been deleted.', true);
    expect(standard).not.toHaveBeenCalled();
  });

  it('goes on to the login page even when the sheet was closed during the call', async () => {
    const { api } = show();
    const answer = deferred<Answer>();
    api.deleteAccount.mockReturnValue(answer.promise);
    await toConfirmation();
    await press('YES, DELETE MY ACCOUNT');
    // Closes the sheet while the answer is pending; the account is then deleted all the same, so
    // the login page must still appear.
    await act(async () => fireEvent(screen.getByLabelText('Close'), 'press'));
    // The answer carries no message, yet the card expected below has its usual text.
    await act(async () => answer.resolve({ status: 'success' }));
    expect(resetTo).toHaveBeenCalledWith('LoginScreen');
    expect(card).toHaveBeenCalledWith('Your account has been deleted.', true);
  });

  it('leaves a login the service no longer knows to the end of the session', async () => {
    const { api } = show();
    api.deleteAccount.mockResolvedValue({
      status: 'error',
      message: 'Unauthenticated.',
      signed_out: true,
    });
    await toConfirmation();
    await press('YES, DELETE MY ACCOUNT');
    // The session's end shows the login page with the reason; the sheet adds nothing.
    expect(resetTo).not.toHaveBeenCalled();
    expect(card).not.toHaveBeenCalled();
    expect(standard).not.toHaveBeenCalled();
  });

  // The last case has no message and must fall back to the network text.
  it.each([
    [{ status: 'error', message: 'The password is incorrect.' }, 'The password is incorrect.'],
    [{ status: 'error', message: 'Network error occurred.' }, 'Network error occurred.'],
    [{ status: 'error' }, 'Network error occurred.'],
  ])('stays signed in after %j, back at the password with it kept', async (answer, message) => {
    const { api } = show();
    api.deleteAccount.mockResolvedValue(answer);
    await toConfirmation('wrong one');
    await press('YES, DELETE MY ACCOUNT');
    expect(standard).toHaveBeenCalledWith(message, false);
    expect(resetTo).not.toHaveBeenCalled();
    // The password is kept as typed, so the user can correct it instead of starting over.
    expect(screen.getByLabelText('Password').props.value).toBe('wrong one');
    // The user may try again.
    await press('DELETE ACCOUNT');
    // Reaching the second question again shows that the sheet had returned to its first step.
    expect(screen.getByText('Delete your account for good?')).toBeTruthy();
  });
});
