import { act, render } from '@testing-library/react-native';

import { connectivity } from '@/services';
import { PlainRetryPage } from './PlainRetryPage';
import { RetryPage } from './RetryPage';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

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
    await act(async () => connectivity.report(false));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.unmount();
    connectivity.report(true);
    connectivity.report(false);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
