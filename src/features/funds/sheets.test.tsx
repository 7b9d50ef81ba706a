/*
 * Renders the deposit, withdrawal and conversion sheets and checks what the user reads, what is
 * sent to the service and what the host is told. Deposit and withdrawal run inside Host, which
 * owns their visibility, with a small mocked api; the conversion sheet is rendered directly with
 * fixed props. The banner, external links, checkout browser and clipboard are mocks shared by the
 * whole file, so beforeEach must restore them. Tests about waiting hold the service's answer in a
 * deferred promise and resolve it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { type ReactElement, useState } from 'react';

import { showSmartNotification } from '@/ui/banner';
import { openExternalUrl } from '@/platform/links';
import { openCheckout } from '@/platform/checkoutBrowser';
import { config } from '@/config';
import { failed, type ApiService } from '@/services';
import { readDepositAddress, type Dashboard } from '@/services/answers';
import type { JsonObject, StatusResult } from '@/services/types';
import { AMOUNT_HINT as HINT } from '@/services/numbers';
import { ConvertSheet } from './ConvertSheet';
import { DepositSheet, type DepositHost } from './DepositSheet';
import { WithdrawSheet } from './WithdrawSheet';
import { deferred, memoryEntry } from '@/testing';
import { setKeptCheckoutStore } from './keptCheckouts';

// Jest hoists these calls above the imports, so the sheets receive the mocks when they load.
jest.mock('@/ui/banner');
jest.mock('@/platform/links');
// Only openCheckout is replaced; the module's other exports stay real.
jest.mock('@/platform/checkoutBrowser', () => ({
  ...jest.requireActual('@/platform/checkoutBrowser'),
  openCheckout: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const banner = showSmartNotification.standard as jest.Mock;
const open = openExternalUrl as jest.Mock;
const openBrowser = openCheckout as jest.Mock;
const copy = Clipboard.setStringAsync as jest.Mock;

/**
 * Made afresh for each rendered sheet, so answers set in one test do not reach the next.
 * verifyPaystack says pending until a test overrides it; the other two return undefined, so a test
 * that gets as far as calling them sets an answer first.
 */
const makeApi = () => ({
  initializePaystack: jest.fn<Promise<StatusResult>, [number, string?]>(),
  verifyPaystack: jest
    .fn<Promise<StatusResult>, [string]>()
    .mockResolvedValue({ status: 'error', payment_status: 'pending' }),
  requestWithdrawal: jest.fn<Promise<StatusResult>, [string, number]>(),
});

/** Renders a sheet the way its host does: closing it hides it. */
function Host({
  sheet,
  onClose,
}: {
  sheet: (visible: boolean, close: () => void) => ReactElement;
  onClose: () => void;
}) {
  const [visible, setVisible] = useState(true);
  // Closing hides the sheet but leaves it in the tree with `visible` false, so an answer that
  // arrives late still finds it mounted. The tests about dropped answers depend on this.
  return sheet(visible, () => {
    onClose();
    setVisible(false);
  });
}

/**
 * The async act lets promises that have already settled run their follow-up work before the next
 * line, so a test can check the result of a mocked call straight after the press. getByRole throws
 * when no button has that name.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Replaces the whole text of the field at once; it does not append to what is there.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

// clearAllMocks forgets the calls but keeps the implementations. Without the lines that set them
// again, a clipboard or link mock made to reject in one test would go on rejecting in the
// following ones.
beforeEach(() => {
  jest.clearAllMocks();
  open.mockResolvedValue(true);
  openBrowser.mockResolvedValue(null);
  copy.mockResolvedValue(true);
  // A new store for each test keeps a checkout saved by one from turning up in another.
  setKeptCheckoutStore(memoryEntry());
});

const ADDRESS = 'TServiceAddress000000000000000000X';
const withAddress: JsonObject = {
  status: 'success',
  data: { settings: { wallet_address: ADDRESS } },
};

/** A dashboard that carries the payload's deposit address, as the dashboard call decodes it. */
const dashboardOf = (payload: JsonObject): Dashboard => ({
  user: {},
  recentGames: [],
  recentTransactions: [],
  depositAddress: readDepositAddress(payload),
});

type SheetProps = {
  visible: boolean;
  api: ApiService;
  onClose: () => void;
  onReload: () => void;
};

/** Shows the sheet `draw` makes, hosted as a tab hosts it. */
function showSheet(draw: (props: SheetProps) => ReactElement) {
  // The cast hides that this object has just the methods made above; a sheet calling another one
  // would fail with a TypeError. onClose goes through Host, which also hides the sheet, while
  // onReload is handed over directly.
  const api = makeApi();
  const onClose = jest.fn();
  const onReload = jest.fn();
  render(
    <Host
      onClose={onClose}
      sheet={(visible, close) =>
        draw({ visible, api: api as unknown as ApiService, onClose: close, onReload })
      }
    />,
  );
  return { api, onClose, onReload };
}

const showDeposit = (host: DepositHost, payload: JsonObject | null = withAddress) =>
  showSheet((props) => (
    <DepositSheet {...props} host={host} dashboard={payload && dashboardOf(payload)} />
  ));

/**
 * Takes the deposit sheet from its amount step to the payment options. The default of 4.567 is
 * above the minimum and has a third decimal, which shows whether rounding leaks into the amount
 * sent.
 */
const toOptions = async (amount = '4.567') => {
  type('Amount (Min $4.00)', amount);
  await press('PROCEED TO PAYMENT');
};

describe('deposit sheet', () => {
  // One comma is read as a decimal point, so '3,99' is a number below the minimum. Texts that do
  // not read as a plain amount, such as '4,0,0', '-10' or '1e3', get the hint instead, and an
  // empty field gets the minimum message.
  it.each([
    ['', 'Minimum deposit is $4.00'],
    ['3.99', 'Minimum deposit is $4.00'],
    ['3,99', 'Minimum deposit is $4.00'],
    ['abc', HINT],
    ['4,0,0', HINT],
    ['4.0,0', HINT],
    ['-10', HINT],
    ['1e3', HINT],
  ])('refuses the amount %p with %p', async (text, message) => {
    showDeposit('home');
    await toOptions(text);
    // Comparing the full list of calls also proves that no second banner followed.
    expect(banner.mock.calls).toEqual([[message, false]]);
    expect(screen.getByLabelText('Amount (Min $4.00)').props.value).toBe(text);
    expect(screen.queryByText('OPTION A: CRYPTO DEPOSIT')).toBeNull();
  });

  // Rounding is for display alone: 4.567 is shown as $4.57 but sent as 4.567.
  it.each([
    ['4', 'Send exactly $4.00 USDT (TRC20) to:', 4],
    ['4.567', 'Send exactly $4.57 USDT (TRC20) to:', 4.567],
    // The decimal keypad of a comma-decimal locale.
    ['4,50', 'Send exactly $4.50 USDT (TRC20) to:', 4.5],
  ])('accepts %p and pays it with all its digits', async (text, line, sent) => {
    const { api } = showDeposit('wallet');
    await toOptions(text);
    expect(banner).not.toHaveBeenCalled();
    expect(screen.getByText(line)).toBeTruthy();
    // An error answer is enough, because what counts here is the arguments of the call.
    api.initializePaystack.mockResolvedValue({ status: 'error' });
    await press('PAY WITH PAYSTACK');
    expect(api.initializePaystack).toHaveBeenCalledWith(
      sent,
      'quilbex://checkout/return',
      undefined,
    );
  });

  // The configured address stands in whenever the payload has no usable one, and a number such as
  // 5 is not usable. The text on screen and the text copied must be the same address.
  it.each([
    ['settings address', withAddress, ADDRESS],
    ['no settings', { status: 'success', data: {} }, config.fallbackDepositAddress],
    ['no data', { status: 'success' }, config.fallbackDepositAddress],
    [
      'an address that is not a text',
      { status: 'success', data: { settings: { wallet_address: 5 } } },
      config.fallbackDepositAddress,
    ],
  ])('shows and copies the %s', async (_label, payload, address) => {
    showDeposit('home', payload as JsonObject);
    await toOptions();
    expect(screen.getByText(address)).toBeTruthy();
    await press('Copy address');
    expect(copy).toHaveBeenCalledWith(address);
    expect(banner).toHaveBeenCalledWith('Address copied to clipboard!', true);
  });

  it('does not claim a copy that failed', async () => {
    // A rejection must lead to the failure banner alone, without the success message before or
    // after it.
    copy.mockRejectedValue(new Error('denied'));
    showDeposit('home');
    await toOptions();
    await press('Copy address');
    expect(banner.mock.calls).toEqual([['Could not copy address.', false]]);
  });

  it('"I HAVE SENT CRYPTO" closes and reports without any call', async () => {
    const { api, onClose, onReload } = showDeposit('wallet');
    await toOptions();
    await press('I HAVE SENT CRYPTO');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith('Deposit request submitted!', true);
    expect(api.initializePaystack).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
  });

  // The two copies differ only in these rows.
  it.each([
    ['home', 'raises', [['Could not open chat.', false]]],
    ['wallet', 'raises', []],
    ['home', 'opens', []],
    ['wallet', 'opens', []],
  ] as const)('%s: when the Telegram launcher %s', async (host, outcome, banners) => {
    // beforeEach already makes the launcher succeed, so the rows that open need no set-up. The
    // sheet closes once in either case; only the home host reports the failure.
    if (outcome === 'raises') open.mockRejectedValue(new Error('no app'));
    const { onClose } = showDeposit(host);
    await toOptions();
    await press('CHAT ON TELEGRAM');
    expect(open).toHaveBeenCalledWith(config.adminChatUrl);
    expect(banner.mock.calls).toEqual(banners);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Starting the payment yields the reference R1, and 'I HAVE PAID' must verify that same
  // reference before the sheet closes and the host reloads.
  it.each(['home', 'wallet'] as const)(
    '%s: a verified payment closes, shows the message and reloads its host',
    async (host) => {
      const { api, onClose, onReload } = showDeposit(host);
      await toOptions();
      api.initializePaystack.mockResolvedValue({
        status: 'success',
        authorization_url: 'https://checkout.example/1',
        reference: 'R1',
      });
      await press('PAY WITH PAYSTACK');
      // Set after the payment has started, so a check made before this point gets the pending
      // answer from makeApi.
      api.verifyPaystack.mockResolvedValue({
        status: 'success',
        message: 'Deposit of $4.57 credited',
      });
      await press('I HAVE PAID');
      expect(api.verifyPaystack).toHaveBeenCalledWith('R1');
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(banner).toHaveBeenLastCalledWith('Deposit of $4.57 credited', true);
      expect(onReload).toHaveBeenCalledTimes(1);
    },
  );

  // The payment request is still open when the user leaves by the crypto option. Its later success
  // must neither open the checkout browser nor add a banner.
  it('keeps the crypto and chat options usable while Paystack waits, dropping its answer', async () => {
    const { api, onClose } = showDeposit('home');
    await toOptions();
    const answer = deferred<StatusResult>();
    api.initializePaystack.mockReturnValue(answer.promise);
    await press('PAY WITH PAYSTACK');
    expect(screen.getByRole('button', { name: 'PAY WITH PAYSTACK' })).toBeDisabled();
    await press('Copy address');
    await press('I HAVE SENT CRYPTO');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The answer comes after the sheet has closed, which is the order under test.
    await act(async () =>
      answer.resolve({ status: 'success', authorization_url: 'https://c.example', reference: 'R' }),
    );
    expect(openBrowser).not.toHaveBeenCalled();
    expect(banner.mock.calls).toEqual([
      ['Address copied to clipboard!', true],
      ['Deposit request submitted!', true],
    ]);
  });
});

const showWithdraw = (balance = 25) =>
  showSheet((props) => <WithdrawSheet {...props} balance={balance} />);

describe('withdrawal sheet', () => {
  // Each error stays under what it concerns (the whole form: its top) until that field changes.
  it.each([
    ['9.99', 'TAddr', 'Amount (USDT)', 'Minimum withdrawal is $10.00', null],
    ['50', '', 'Your TRC20 Address', 'Please enter your TRC20 address.', null],
    ['50', 'TAddr', null, 'Insufficient balance', 'Amount (USDT)'], // at the form's top
  ])(
    'amount %p, address %p: the error stays where it belongs (%s) until that field changes',
    async (amount, address, field, message, mend) => {
      const { api } = showWithdraw();
      api.requestWithdrawal.mockResolvedValue({ status: 'error', message });
      type('Amount (USDT)', amount);
      type('Your TRC20 Address', address);
      await press('REQUEST WITHDRAWAL');
      // The other two rows fail the sheet's own checks and stay on the form. This row passes them,
      // so the refusal shows first on the confirm step and must still be there after Edit.
      if (field === null) {
        // The service's refusal comes on the confirm step; Edit goes back to the form.
        await press('Confirm withdrawal');
        expect(screen.getByText(message)).toBeTruthy();
        await press('Edit');
      }
      expect(screen.getByText(message)).toBeTruthy();
      // A function, because the fields are rendered anew after each edit and their hints have to
      // be read again.
      const hints = () =>
        ['Amount (USDT)', 'Your TRC20 Address'].map(
          (label) => screen.getByLabelText(label).props.accessibilityHint,
        );
      // The message is the hint of the field it concerns; an error about the whole form leaves
      // both hints undefined.
      expect(hints()).toEqual(
        ['Amount (USDT)', 'Your TRC20 Address'].map((l) => (l === field ? message : undefined)),
      );
      const other = field === 'Amount (USDT)' ? 'Your TRC20 Address' : 'Amount (USDT)';
      // Editing the field that is not at fault must leave the message in place: in the first row
      // the address becomes 'TAddrx' and the amount error stays.
      if (field) {
        type(other, `${other === 'Amount (USDT)' ? amount : address}x`);
        expect(screen.getByText(message)).toBeTruthy();
      }
      // `field` is null only in the row that names a field in `mend`, so one of the two is there
      // to type into.
      type(field ?? mend!, '12');
      expect(screen.queryByText(message)).toBeNull();
      expect(hints()).toEqual([undefined, undefined]);
    },
  );

  it('shows the available balance with two decimals', () => {
    showWithdraw(2.125);
    expect(screen.getByText('Available Balance: $2.13')).toBeTruthy();
  });

  // The amount is checked before the address, so two empty fields report the minimum. '10,50'
  // reads as 10.5 and passes, which leaves the missing address to report. Exactly 10 is enough,
  // and an address of spaces counts as empty.
  it.each([
    ['', '', 'Minimum withdrawal is $10.00'],
    ['9.99', 'TAddr', 'Minimum withdrawal is $10.00'],
    ['ten', 'TAddr', HINT],
    ['1,000', '', HINT],
    ['1e3', 'TAddr', HINT],
    ['9,99', 'TAddr', 'Minimum withdrawal is $10.00'],
    ['10,50', '', 'Please enter your TRC20 address.'],
    ['10', '   ', 'Please enter your TRC20 address.'],
    ['50', '', 'Please enter your TRC20 address.'],
  ])('amount %p with address %p: %s', async (amount, address, message) => {
    const { api } = showWithdraw();
    type('Amount (USDT)', amount);
    type('Your TRC20 Address', address);
    await press('REQUEST WITHDRAWAL');
    expect(banner.mock.calls).toEqual([[message, false]]);
    expect(api.requestWithdrawal).not.toHaveBeenCalled();
  });

  // The confirm step shows the typed amount unrounded, $10.125 and not $10.13, because that is
  // what will be sent. The 34 characters of the address make eight groups of four and a last one
  // of two.
  it('confirms the amount, the address in groups of four and the network before sending', async () => {
    showWithdraw(25);
    type('Amount (USDT)', '10.125');
    type('Your TRC20 Address', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    await press('REQUEST WITHDRAWAL');
    expect(screen.getByText('$10.125 USDT')).toBeTruthy();
    expect(screen.getByText('TJRa bPrw bZy4 5sba vfcj inPJ C18k jpRT v8')).toBeTruthy();
    expect(screen.getByText('USDT · Tron (TRC20)')).toBeTruthy();
    // The form is gone while the user confirms; Edit is the way back to it.
    expect(screen.queryByLabelText('Amount (USDT)')).toBeNull();
  });

  // Max fills in the balance with all its digits; cutting 10.123456 to 10.12 would leave 0.003456
  // behind.
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    [10.123456, '10.123456'],
    [0, '0'],
  ])('Max fills a balance of %p as %p', async (balance, text) => {
    showWithdraw(balance);
    await press('Max');
    expect(screen.getByLabelText('Amount (USDT)').props.value).toBe(text);
  });

  // With a balance of 25, 100.125 still goes out: the sheet leaves the judgement on funds to the
  // service, whose refusal the next test covers.
  it('sends the trimmed address and an amount above the balance, then closes and reloads', async () => {
    const { api, onClose, onReload } = showWithdraw(25);
    const answer = deferred<StatusResult>();
    api.requestWithdrawal.mockReturnValue(answer.promise);
    type('Amount (USDT)', '100.125');
    type('Your TRC20 Address', '  TAbc123  ');
    await press('REQUEST WITHDRAWAL');
    expect(api.requestWithdrawal).not.toHaveBeenCalled();
    await press('Confirm withdrawal');
    expect(screen.getByRole('button', { name: 'Confirm withdrawal' })).toBeDisabled();
    // The button is disabled while the first request waits, so this second press must not add a
    // call to the list checked below.
    await press('Confirm withdrawal');
    expect(api.requestWithdrawal.mock.calls).toEqual([['TAbc123', 100.125]]);
    await act(async () => answer.resolve({ status: 'success', message: 'Withdrawal queued' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith('Withdrawal queued', true);
    expect(onReload).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks in one sequence, so the smaller number proves that the
    // sheet closed before the host reloaded.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onReload.mock.invocationCallOrder[0]);
  });

  it('stays open with its fields after a refusal', async () => {
    const { api, onClose, onReload } = showWithdraw();
    api.requestWithdrawal.mockResolvedValue({ status: 'error', message: 'Insufficient balance' });
    type('Amount (USDT)', '10');
    type('Your TRC20 Address', 'TAbc');
    await press('REQUEST WITHDRAWAL');
    await press('Confirm withdrawal');
    expect(banner).toHaveBeenCalledWith('Insufficient balance', false);
    expect(onClose).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
    // After a refusal the button works again, so the user can retry or go back to fields that kept
    // their text.
    expect(screen.getByRole('button', { name: 'Confirm withdrawal' })).toBeEnabled();
    await press('Edit');
    expect(screen.getByLabelText('Amount (USDT)').props.value).toBe('10');
    expect(screen.getByLabelText('Your TRC20 Address').props.value).toBe('TAbc');
  });

  // A timeout does not tell whether the withdrawal went through. That is why the host reloads
  // here, unlike after a plain refusal, while the sheet stays open for another try.
  it('stays open after a lost answer and has the host read the balances again', async () => {
    const { api, onClose, onReload } = showWithdraw();
    const lost = failed('timeout', { status: 'error', message: 'No answer yet' });
    api.requestWithdrawal.mockResolvedValueOnce(lost);
    type('Amount (USDT)', '50');
    type('Your TRC20 Address', 'TAbc');
    await press('REQUEST WITHDRAWAL');
    await press('Confirm withdrawal');
    expect(banner.mock.calls).toEqual([['No answer yet', false]]);
    expect([onClose.mock.calls.length, onReload.mock.calls.length]).toEqual([0, 1]);
    expect(screen.getByRole('button', { name: 'Confirm withdrawal' })).toBeEnabled();
  });

  // Even a success is dropped once the user has closed the sheet: no banner and no reload.
  it('drops the answer once the sheet was closed by a tap outside', async () => {
    const { api, onReload } = showWithdraw();
    const answer = deferred<StatusResult>();
    api.requestWithdrawal.mockReturnValue(answer.promise);
    type('Amount (USDT)', '10');
    type('Your TRC20 Address', 'TAbc');
    await press('REQUEST WITHDRAWAL');
    await press('Confirm withdrawal');
    await press('Close');
    await act(async () => answer.resolve({ status: 'success', message: 'ok' }));
    expect(banner).not.toHaveBeenCalled();
    expect(onReload).not.toHaveBeenCalled();
  });
});

describe('conversion sheet', () => {
  // The parent owns the amount text, so each case passes it as a prop and the change handler does
  // nothing. The balance is fixed at 150.
  function showConvert(text: string) {
    const onClose = jest.fn();
    const onConvert = jest.fn();
    render(
      <ConvertSheet
        visible
        balance={150}
        amountText={text}
        onChangeAmountText={() => {}}
        onClose={onClose}
        onConvert={onConvert}
      />,
    );
    return { onClose, onConvert };
  }

  it('shows the balance in its shortest form and the fixed rate', () => {
    showConvert('');
    expect(screen.getByText('Available: 150.0 QB')).toBeTruthy();
    expect(screen.getByText('Conversion Rate: 100 QB = $1.00 USDT')).toBeTruthy();
  });

  // null stands for the minimum message, a text for the hint and a number for the amount passed
  // on. '100,5' is read as 100.5. 1000000.5 passes against a balance of 150, so the sheet does not
  // compare the two.
  it.each([
    ['', null],
    ['99.99', null],
    ['abc', HINT],
    ['100', 100],
    ['1000000.5', 1000000.5],
    ['99,99', null],
    ['100,5', 100.5],
    // A thousands separator is not a decimal point the user meant.
    ['1,000', HINT],
    ['1e3', HINT],
  ])('%p', async (text, sent) => {
    const { onClose, onConvert } = showConvert(text);
    await press('CONVERT NOW');
    if (typeof sent !== 'number') {
      expect(banner.mock.calls).toEqual([[sent ?? 'Minimum conversion is 100 QB.', false]]);
      expect(onClose).not.toHaveBeenCalled();
      expect(onConvert).not.toHaveBeenCalled();
    } else {
      expect(banner).not.toHaveBeenCalled();
      expect(onConvert).toHaveBeenCalledWith(sent);
      // The sheet must ask to be closed before it hands over the amount.
      expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(
        onConvert.mock.invocationCallOrder[0],
      );
    }
  });
});
