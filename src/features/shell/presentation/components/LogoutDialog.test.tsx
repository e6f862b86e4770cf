/*
 * Checks that the dialog reports one choice per showing, by pressing its buttons and reading the
 * calls collected by a mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestAuthBloc, renderScreen } from '@test/render';
import { LogoutDialog } from './LogoutDialog';

/**
 * Rerendering passes the same mock, so its calls add up across showings.
 */
async function renderDialog() {
  const { bloc } = await createTestAuthBloc({ account: null });
  const answer = jest.fn();
  const view = renderScreen(<LogoutDialog visible answer={answer} />, { authBloc: bloc });
  return { answer, rerender: (visible: boolean) => view.rerender(<LogoutDialog visible={visible} answer={answer} />) };
}

test.each([
  ['Log out', 'logout-confirm', true],
  ['Cancel', 'logout-cancel', false],
])('two presses of %s in one act answer once', async (_button, testID, yes) => {
  const { answer } = await renderDialog();
  // One act batches both presses, so the second comes while the dialog is still visible.
  act(() => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
  });
  expect(answer.mock.calls).toEqual([[yes]]);
});

test('shown again, the dialog answers again', async () => {
  const { answer, rerender } = await renderDialog();
  fireEvent.press(screen.getByTestId('logout-cancel'));
  // Hiding first matters: the guard resets only when visible changes to true.
  rerender(false);
  rerender(true);
  fireEvent.press(screen.getByTestId('logout-confirm'));
  expect(answer.mock.calls).toEqual([[false], [true]]);
});
