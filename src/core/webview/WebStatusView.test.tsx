/*
 * Tests the status view inside a `PaperProvider` with the app's light theme, with and without a
 * retry action. The helper passes `onRetry` straight through, so leaving it out exercises the view
 * without a button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/AppTheme';
import { WebStatusView } from './WebStatusView';

async function renderStatus(onRetry?: () => void) {
  render(
    <PaperProvider theme={AppTheme.light()}>
      <WebStatusView icon="wifi-off" title="You are offline" message="Check your connection." onRetry={onRetry} />
    </PaperProvider>,
  );
  // Lets the icon font settle.
  await act(async () => undefined);
}

test('shows title and message, and no button without a retry action', async () => {
  await renderStatus();
  expect(screen.getByText('You are offline')).toBeTruthy();
  expect(screen.getByText('Check your connection.')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
  // Checked by role as well as by text, so a button with another label would also fail the test.
  expect(screen.queryByRole('button')).toBeNull();
});

test('"Retry" calls the action once per tap', async () => {
  const onRetry = jest.fn();
  await renderStatus(onRetry);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // A press on the label travels up to the button's handler, so it counts as a second tap.
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(2);
});
