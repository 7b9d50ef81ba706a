/*
 * Runs one set of tests over both retry pages, driving each with a mock `onRetry` and with reports
 * to the shared connectivity service. `report(true)` acts as the lost connection and the
 * `report(false)` after it as its return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { connectivity } from '@/services';
import { PlainRetryPage } from './PlainRetryPage';
import { RetryPage } from './RetryPage';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// The service outlives each rendered page, so a test that stops after `report(true)` would hand
// that state to the next.
afterEach(() => connectivity.report(false));

describe.each([
  ['the retry page', RetryPage],
  ['the plain retry page', PlainRetryPage],
])('%s', (_, Page) => {
  it('loads again by itself once each time the connection comes back', async () => {
    const onRetry = jest.fn(async () => {});
    const view = render(<Page message="Could not reach Quilbex." onRetry={onRetry} />);
    await act(async () => connectivity.report(true));
    expect(onRetry).not.toHaveBeenCalled();
    await act(async () => connectivity.report(false));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A second false in a row is no return of the connection, so the count stays at 1.
    await act(async () => connectivity.report(false));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.unmount();
    connectivity.report(true);
    connectivity.report(false);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('is headed by its page, says what failed, and says so again each time Retry fails', async () => {
    // The mock resolves, yet each press counts as a failure: RetryNotice goes by the page still
    // being shown once the load settles, not by a rejection.
    const onRetry = jest.fn(async () => {});
    render(<Page page="Wallet" message="Could not load your wallet." onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    expect(screen.getByText('Could not load your wallet.')).toBeTruthy();
    // Host elements have a string type; without that test, a component passing the same prop down
    // would be counted as well.
    const said = () =>
      screen.UNSAFE_root.findAll(
        (n: { type: unknown; props: Record<string, unknown> }) =>
          typeof n.type === 'string' && n.props.accessibilityLiveRegion === 'polite',
      );
    const spoken = () =>
      said().map((n: { type: unknown; props: Record<string, unknown> }) => n.props.children);
    expect(spoken()).toEqual(['']);
    for (const attempt of [1, 2]) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(spoken()).toEqual([`Retry ${attempt} failed. Could not load your wallet.`]);
    }
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
