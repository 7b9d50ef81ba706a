/*
 * Sends a table of raw dashboard payloads through readDashboard and then the funding rule, and
 * compares the resulting route with the expected one. Decoding comes first, so a row can end in
 * null because the answer failed to decode or because the amounts settle nothing. The rows share
 * no state, so their order does not matter.
 */
import { readDashboard } from '@/services/answers';
import type { JsonObject } from '@/services/types';
import { fundingRoute as routeOf } from './fundingRule';

/** The rule on a raw payload, decoded as the dashboard call decodes it. */
const fundingRoute = (payload: JsonObject | null) => routeOf(readDashboard(payload));

/**
 * An undefined wallet leaves the key out of the user altogether, as JSON without a wallet would.
 */
const payload = (wallet: JsonObject | undefined, status = 'success'): JsonObject => ({
  status,
  data: { user: wallet === undefined ? { name: 'Ada' } : { name: 'Ada', wallet } },
});

describe('funding rule', () => {
  // With 0 deposited and a balance of "0.00" both amounts read as 0, which gives 'PackageScreen'.
  // A balance of -1 still gives 'MainWrapper', since the rule asks for a difference from 0 and not
  // for more than 0. Where true stands beside a balance of 0, only one amount reads as a number,
  // so the result is null.
  it.each<[string, JsonObject | null, ReturnType<typeof fundingRoute>]>([
    ['no payload', null, null],
    ['status "error" with a full payload', payload({ usdt_balance: 50 }, 'error'), null],
    ['status in another case', payload({ usdt_balance: 50 }, 'Success'), null],
    ['no status', { data: { user: { wallet: { usdt_balance: 5 } } } }, null],
    ['no data', { status: 'success' }, null],
    ['no data.user', { status: 'success', data: {} }, null],
    ['data.user not an object', { status: 'success', data: { user: 'Ada' } }, null],
    ['no wallet', payload(undefined), null],
    ['wallet not an object', { status: 'success', data: { user: { wallet: 'rich' } } }, null],
    [
      '0 deposited, balance text "0.00"',
      payload({ total_deposited: 0, usdt_balance: '0.00' }),
      'PackageScreen',
    ],
    ['25 deposited, balance 0', payload({ total_deposited: 25, usdt_balance: 0 }), 'MainWrapper'],
    [
      'nothing deposited recorded, balance text "0.5"',
      payload({ usdt_balance: '0.5' }),
      'MainWrapper',
    ],
    ['balance text "abc", nothing deposited recorded', payload({ usdt_balance: 'abc' }), null],
    ['a negative balance', payload({ total_deposited: 0, usdt_balance: -1 }), 'MainWrapper'],
    ['balance text with spaces', payload({ usdt_balance: ' 12.50 ' }), 'MainWrapper'],
    ['balance with a thousands separator', payload({ usdt_balance: '1,000.00' }), null],
    ['deposited given as true', payload({ total_deposited: true, usdt_balance: 0 }), null],
    ['both null', payload({ total_deposited: null, usdt_balance: null }), null],
    ['an exponent', payload({ total_deposited: '1e-3' }), 'MainWrapper'],
  ])('%s', (_, input, expected) => {
    expect(fundingRoute(input)).toBe(expected);
  });
});
