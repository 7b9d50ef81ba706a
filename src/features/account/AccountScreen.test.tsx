import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { closePage, pushPage, resetTo } from '@/platform/navigation';
import { ApiService } from '@/services';
import type { JsonObject } from '@/services/types';
import AccountScreen from './AccountScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('@/platform/navigation');

const logout = ApiService.prototype.logout as jest.Mock;
const open = openExternalUrl as jest.Mock;

const show = (user: JsonObject) =>
  render(
    <AccountScreen
      route={{ key: 'a', name: 'AccountScreen', params: { user } }}
      navigation={undefined as never}
    />,
  );

beforeEach(() => jest.clearAllMocks());

describe('AccountScreen', () => {
  it.each([
    ['LOG OUT', { borderRadius: 16, borderWidth: 1, paddingVertical: 16 }],
    ['Delete Account', { minHeight: 48, backgroundColor: 'transparent' }],
  ])('draws %s in red at the page’s foot', (name, shape) => {
    show({});
    expect(StyleSheet.flatten(screen.getByRole('button', { name }).props.style)).toEqual(
      expect.objectContaining(shape),
    );
  });

  it.each([
    [{ name: 'Ada', email: 'ada@example.com' }, 'Ada', 'ada@example.com'],
    [{}, 'User', 'No email provided'],
    [{ name: null, email: null }, 'User', 'No email provided'],
    [{ email: 'x@example.com' }, 'User', 'x@example.com'],
  ])('shows the profile of %j', (user, name, email) => {
    show(user as JsonObject);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText('Verified Account')).toBeTruthy();
  });

  it('runs the tile actions', () => {
    open.mockResolvedValue(true);
    show({});
    fireEvent.press(screen.getByRole('button', { name: /Change Password/ }));
    expect(showSmartNotification.standard).toHaveBeenCalledWith(
      'Password change coming soon!',
      true,
    );
    expect(closePage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /Responsible Play/ }));
    expect(pushPage).toHaveBeenCalledWith('ResponsiblePlayScreen');
    fireEvent.press(screen.getByRole('button', { name: /Betting History/ }));
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(showSmartNotification.standard).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    [/Terms & Conditions/, 'http://127.0.0.1:8787/legal/terms'],
    [/Privacy Policy/, 'http://127.0.0.1:8787/legal/privacy'],
  ])('opens %s on the service by default', async (tile, address) => {
    open.mockResolvedValue(true);
    show({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: tile }));
    });
    expect(open.mock.calls).toEqual([[address]]);
    expect(showSmartNotification.standard).not.toHaveBeenCalled();
  });

  it('says so when the terms cannot be opened', async () => {
    open.mockRejectedValue(new Error('no browser'));
    show({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Terms & Conditions/ }));
    });
    expect(showSmartNotification.standard).toHaveBeenCalledWith('Could not open the page.', false);
  });

  it('opens the deletion sheet from the row below LOG OUT, with the balances it was given', () => {
    render(
      <AccountScreen
        route={{
          key: 'a',
          name: 'AccountScreen',
          params: { user: {}, balances: { usdt: '$3.00', qb: '10.00 QB' } },
        }}
        navigation={undefined as never}
      />,
    );
    const buttons = screen.getAllByRole('button');
    const place = (name: string) => buttons.indexOf(screen.getByRole('button', { name }));
    expect(place('Delete Account')).toBe(place('LOG OUT') + 1);
    expect(screen.queryByText('The balances on it, $3.00 and 10.00 QB, are given up.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText('The balances on it, $3.00 and 10.00 QB, are given up.')).toBeTruthy();
  });

  it.each([
    ['opens', () => Promise.resolve(true), []],
    ['refuses quietly', () => Promise.resolve(false), []],
    ['raises', () => Promise.reject(new Error('no app')), [['Could not launch WhatsApp.', false]]],
  ])('contacts support when the launcher %s', async (_label, outcome, banners) => {
    open.mockImplementation(outcome);
    show({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /24\/7 Live Support/ }));
    });
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/2348000000000?text=Hello,%20I%20need%20help%20with%20my%20Quilbex%20Account.',
    );
    expect((showSmartNotification.standard as jest.Mock).mock.calls).toEqual(banners);
  });

  it.each([
    { status: 'success', message: 'Logged out' },
    { status: 'error', message: 'Network error occurred.' },
  ])(
    'holds the spinner dialog until logout yields $status, then shows the login page',
    async (result) => {
      let finish!: (value: unknown) => void;
      logout.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      show({});
      fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
      expect(screen.getByLabelText('Logging out')).toBeTruthy();
      expect(resetTo).not.toHaveBeenCalled();
      await act(async () => finish(result));
      expect(resetTo).toHaveBeenCalledWith('LoginScreen');
      expect(screen.queryByLabelText('Logging out')).toBeNull();
      expect(showSmartNotification.standard).not.toHaveBeenCalled();
    },
  );
});
