// The whole tree sits under the error boundary, the banner host and the link
// handler included: a fault there shows the error page, not a dead app.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportError } from '@/platform/crashReports';
import QuilbexApp from './QuilbexApp';

jest.mock('@/platform/crashReports', () => ({ reportError: jest.fn() }));
jest.mock('./AuthWrapper', () => ({
  __esModule: true,
  default: function Gate() {
    return null;
  },
  useOpeningPage: () => 'AuthWrapper',
}));
let mockBannerFault = false;
jest.mock('@/ui/banner', () => ({
  ...jest.requireActual('@/ui/banner'),
  BannerHost: () => {
    if (mockBannerFault) throw new Error('banner fault');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: Label } = require('react-native') as { Text: typeof Text };
    return <Label>banners</Label>;
  },
}));

it.each([
  ['draws the banner host once the first page is up', false],
  ['shows the error page when the banner host throws, and reports it', true],
])('%s', async (_name, fault) => {
  mockBannerFault = fault;
  // React reports the caught error on the console; that report is expected here.
  const console = jest.spyOn(global.console, 'error').mockImplementation(() => {});
  render(<QuilbexApp />);
  await act(async () => {});
  if (fault) {
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'banner fault' }), {
      componentStack: expect.stringContaining('BannerHost'),
    });
  } else {
    expect(screen.getByText('banners')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  }
  console.mockRestore();
});
