// A phone's largest font sizes: at a font scale of 2 a 390-wide phone holds
// as much text across as a 195-wide window, and the pages stack the rows that
// cannot hold both parts; at the usual scale they keep their rows.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { atFontScale } from '@/testing';
import { ApiService } from '@/services';
import { DashboardScreen } from '@/features/home';
import { WalletScreen } from '@/features/wallet';
import { isNarrow } from '@/ui/useNarrow';

jest.mock('@/services');
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const dashboard = ApiService.prototype.getDashboardData as jest.Mock;

afterEach(() => atFontScale());

beforeEach(() => {
  dashboard.mockResolvedValue({
    status: 'success',
    data: { user: { name: 'Ada', wallet: { usdt_balance: 12.5, quilbex_balance: 150 } } },
  });
});

/** The flattened style of the view that holds both controls. */
const holderOf = (first: string, second: string) => {
  const a = screen.getByRole('button', { name: first });
  const b = screen.getByRole('button', { name: second });
  const aboveA = new Set();
  for (let node = a.parent; node; node = node.parent) aboveA.add(node);
  let holder = b.parent;
  while (holder && !aboveA.has(holder)) holder = holder.parent;
  return StyleSheet.flatten(holder?.props.style) ?? {};
};

describe('the width a window holds for its text', () => {
  it.each([
    [390, 1, false],
    [320, 1, false],
    [319, 1, true],
    [195, 1, true],
    [390, 2, true],
    [640, 2, false],
    // A font scale below 1 never widens the window.
    [300, 0.85, true],
  ])('%d points at font scale %d: narrow %s', (width, fontScale, narrow) => {
    expect(isNarrow(width, fontScale)).toBe(narrow);
  });
});

describe.each([
  [1, { wallet: 'row', home: undefined }],
  [2, { wallet: 'column', home: 'wrap' }],
])('at font scale %d', (fontScale, expected) => {
  it('Wallet stacks DEPOSIT over WITHDRAW only where a row cannot hold them', async () => {
    atFontScale(fontScale);
    render(<WalletScreen />);
    await act(async () => {});
    expect(holderOf('DEPOSIT', 'WITHDRAW').flexDirection).toBe(expected.wallet);
  });

  it("Home's shortcut tiles wrap onto a second row only where one row cannot hold them", async () => {
    atFontScale(fontScale);
    render(<DashboardScreen />);
    await act(async () => {});
    expect(holderOf('Deposit', 'Daily Free').flexWrap).toBe(expected.home);
  });
});
