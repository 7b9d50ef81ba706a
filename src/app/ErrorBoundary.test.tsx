/*
 * Wraps a page that throws while a shared flag is set, then clears the flag and presses Restart to
 * see the page's own text return.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Page() {
  if (broken) throw new Error('page fault');
  return <Text>Gate</Text>;
}

it('shows the error page instead of a page that throws, and Restart mounts the app afresh', () => {
  // React reports the caught error on the console; that report is expected here.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  expect(report).toHaveBeenCalled();
  report.mockRestore();

  // Cleared before the press: Restart renders the children again at once, and another throw would
  // bring the error page back.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
  expect(screen.getByText('Gate')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
