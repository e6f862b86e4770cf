/*
 * Renders BracketsSheet around one position and checks it from the outside: what the fields show,
 * which inputs are refused, what reaches onSave and when onConfirmed runs. renderSheet supplies a
 * save action that stays pending until the test calls answer, with null for a confirmed change or
 * a text for a refusal, so the saving state can be inspected in between. The tests mostly type
 * into a field, press Save, then look at the recorded calls or the messages. Later groups cover
 * the estimated result of a level, the step buttons, the question about far levels, double taps
 * and small windows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestAuthBloc, renderScreen } from '@test/render';
import { setWindow } from '@test/window';
import { TerminalPosition } from '../domain/terminal';
import { BracketsSheet } from './BracketsSheet';

// Paper's fields show their placeholder after a timer; fake timers keep that inside the test.
beforeEach(() => jest.useFakeTimers());
// The pending timers must run before real timers return, and inside act, because they can still
// update mounted components.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Call = [number | null, number | null];

/** A save action that answers when the test says so, like the portal round trip. */
function deferredSave() {
  const calls: Call[] = [];
  // Does nothing until a save has started, then holds the resolver of the latest call only, so a
  // test has to answer one save before it starts another.
  let settle: (error: string | null) => void = () => undefined;
  const onSave = jest.fn((stopLoss: number | null, takeProfit: number | null) => {
    calls.push([stopLoss, takeProfit]);
    // The promise stays open after the press, which is what keeps the sheet in its saving state
    // until the test answers.
    return new Promise<string | null>((resolve) => (settle = resolve));
  });
  // The async act lets the code waiting on the promise run and the sheet redraw before the test's
  // next expectation.
  return { calls, onSave, answer: (error: string | null) => act(async () => settle(error)) };
}

/**
 * No level is set by default. With the last price at 1.09, levels from about 0.872 to 1.308 are
 * within 20 %, so tests that type inside that range save without the question about far levels.
 */
const long = (fields: Partial<ConstructorParameters<typeof TerminalPosition>[0]> = {}) =>
  new TerminalPosition({ id: '7', symbol: 'EURUSD', isLong: true, volume: 0.1, openPrice: 1.0825, currentPrice: 1.09, ...fields });

/**
 * Hands back the recorded calls, the mock and answer together with onConfirmed, so each test takes
 * only what it needs.
 */
async function renderSheet(position: TerminalPosition, currency?: string) {
  const { bloc } = await createTestAuthBloc({ account: null });
  const save = deferredSave();
  const onConfirmed = jest.fn();
  renderScreen(<BracketsSheet position={position} currency={currency} onSave={save.onSave} onConfirmed={onConfirmed} />, { authBloc: bloc });
  return { ...save, onConfirmed };
}

const press = () => fireEvent.press(screen.getByTestId('brackets_save'));
/**
 * Replaces the field's whole text, as changeText does; it does not append to what is there.
 */
const type = (testID: 'brackets_sl' | 'brackets_tp', text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives null when no message is drawn, so a test can compare the result directly without the
 * lookup throwing.
 */
const formError = () => screen.queryByTestId('brackets_error')?.props.children ?? null;

test('shows the position, its levels as prices and the hint', async () => {
  await renderSheet(long({ stopLoss: 1.078, takeProfit: null }));
  expect(screen.getByText('SL / TP · EURUSD Long 0.1')).toBeOnTheScreen();
  expect(screen.getByText('Open 1.0825 · Last 1.09')).toBeOnTheScreen();
  expect(screen.getByTestId('brackets_sl').props.value).toBe('1.078');
  expect(screen.getByTestId('brackets_tp').props.value).toBe('');
  expect(screen.getByTestId('brackets_tp').props.placeholder).toBe('Not set');
  expect(screen.getByText('Leave a field empty to keep it as it is. The change is applied only after the server confirms it.')).toBeOnTheScreen();
});

// With no level on the position, both "nothing entered" and "nothing changed" would be true; the
// form check tests for empty fields first, which decides the message.
test('both fields empty: asks for a level and sends nothing', async () => {
  const { onSave } = await renderSheet(long());
  press();
  expect(formError()).toBe('Enter a Stop Loss, a Take Profit or both.');
  expect(onSave).not.toHaveBeenCalled();
});

// The minus, the letter and the spaces are dropped and the remaining characters close up, so "-1a
// 0,8 5" becomes "10,85".
test('the fields let only digits, points and commas through', async () => {
  await renderSheet(long());
  type('brackets_sl', '-1a 0,8 5');
  expect(screen.getByTestId('brackets_sl').props.value).toBe('10,85');
});

// The untouched take-profit goes out as null, which stands for keeping it as it is, not for
// removing it.
test('a comma is read as the decimal point', async () => {
  const { calls } = await renderSheet(long());
  type('brackets_sl', '1,0850');
  press();
  expect(calls).toEqual([[1.085, null]]);
});

// "." and "1.2.3" fail the number pattern, while "0" and "0,000" parse to 0 and fail the above-0
// rule. The first press puts up a form message on purpose, so that the later null proves it was
// cleared.
test.each(['.', '1.2.3', '0', '0,000'])('%p is not a valid price, and a field error clears the form message', async (text) => {
  const { onSave } = await renderSheet(long({ stopLoss: 1.078 }));
  press();
  expect(formError()).toBe('Nothing changed.');
  type('brackets_sl', text);
  press();
  expect(screen.getByTestId('brackets_sl_error')).toHaveTextContent('Enter a valid price.');
  expect(formError()).toBeNull();
  expect(onSave).not.toHaveBeenCalled();
});

// The stop-loss equals the last price, 1.085, so the test also shows that the limit itself is
// refused. Both fields report their errors from the same press.
test('a level on the wrong side of the last price is refused under its field', async () => {
  const { onSave } = await renderSheet(long({ currentPrice: 1.085 }));
  type('brackets_sl', '1.0850');
  type('brackets_tp', '1.08');
  press();
  expect(screen.getByTestId('brackets_sl_error')).toHaveTextContent('For a Long position, Stop Loss must be below 1.085.');
  expect(screen.getByTestId('brackets_tp_error')).toHaveTextContent('For a Long position, Take Profit must be above 1.085.');
  expect(onSave).not.toHaveBeenCalled();
});

// The fields start out with the position's own levels, so they read back as equal numbers and
// there is nothing to send.
test('saving at once on a position with a stop-loss: nothing changed', async () => {
  const { onSave } = await renderSheet(long({ stopLoss: 1.078, takeProfit: 1.1 }));
  press();
  expect(formError()).toBe('Nothing changed.');
  expect(onSave).not.toHaveBeenCalled();
});

// The field shows five decimals, so 1.123456 becomes 1.12346. Save compares the number read from
// the text with the position's exact level, finds them different and sends the rounded one.
test('a stop-loss shown rounded is sent as a change when saved untouched', async () => {
  const { calls } = await renderSheet(long({ stopLoss: 1.123456, currentPrice: 1.2 }));
  expect(screen.getByTestId('brackets_sl').props.value).toBe('1.12346');
  press();
  expect(calls).toEqual([[1.12346, null]]);
});

test('only a take-profit: no stop-loss is sent and none is checked', async () => {
  const { calls } = await renderSheet(long());
  type('brackets_tp', '1.1');
  press();
  expect(calls).toEqual([[null, 1.1]]);
  expect(screen.queryByTestId('brackets_sl_error')).toBeNull();
});

test('while saving the form is disabled; a refusal shows its text and enables it again, keeping the input', async () => {
  const { answer, onConfirmed, onSave } = await renderSheet(long());
  type('brackets_sl', '1.07');
  press();
  expect(screen.getByTestId('brackets_sl').props.editable).toBe(false);
  expect(screen.getByTestId('brackets_save')).toBeDisabled();
  // This press lands on the disabled button and must not start a second save while the first is
  // open.
  press();
  expect(onSave).toHaveBeenCalledTimes(1);

  await answer('Invalid stop loss.');
  expect(formError()).toBe('Invalid stop loss.');
  // Accepts true as well as an unset prop, since either leaves the field editable.
  expect(screen.getByTestId('brackets_sl').props.editable).not.toBe(false);
  expect(screen.getByTestId('brackets_sl').props.value).toBe('1.07');
  expect(screen.getByTestId('brackets_save')).toBeEnabled();
  expect(onConfirmed).not.toHaveBeenCalled();
});

// Pressing Save alone must not confirm; onConfirmed waits for the null answer.
test('closes with yes only once the change is confirmed', async () => {
  const { answer, onConfirmed } = await renderSheet(long());
  type('brackets_tp', '1.1');
  press();
  expect(onConfirmed).not.toHaveBeenCalled();
  await answer(null);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
});

describe('what a level means', () => {
  // Long EURUSD 0.1 lot: 45.40 USD up at 1.08454 from 1.08; short USDJPY 40 USD up at 149.75 from 150.25.
  const winning = (fields: Partial<ConstructorParameters<typeof TerminalPosition>[0]> = {}) =>
    long({ openPrice: 1.08, currentPrice: 1.08454, profit: 45.4, ...fields });
  // A short gains as the price falls: the 0.50 drop earned 40 USD, which is 80 USD per 1.00 of
  // price.
  const shortWinning = new TerminalPosition({ id: '9', symbol: 'USDJPY', isLong: false, volume: 1, openPrice: 150.25, currentPrice: 149.75, profit: 40 });
  const line = (testID: string) => screen.queryByTestId(testID);

  test('a typed level shows its distance and its estimated result, signed and coloured as a loss', async () => {
    await renderSheet(winning(), 'USD');
    expect(line('brackets_sl_distance')).toBeNull();
    type('brackets_sl', '1.0755');
    // The distance runs from the last price: 1.0755 − 1.08454 = −0.00904, or −0.83 %. The expected
    // texts use the real minus sign U+2212, so a plain hyphen would not match.
    expect(line('brackets_sl_distance')).toHaveTextContent('\u22120.00904 · \u22120.83 %');
    const estimate = screen.getByTestId('brackets_sl_estimate');
    // The estimate runs from the open price: 45.40 USD over a move of 0.00454 is 10 000 USD per
    // 1.00, and 1.0755 lies 0.0045 below 1.08, giving −45.00.
    expect(estimate).toHaveTextContent('≈ \u221245.00 USD if hit');
    expect(StyleSheet.flatten(estimate.props.style).color).toBe('#C2410C');
    expect(estimate.props.accessibilityLabel).toBe('≈ \u221245.00 USD if hit, estimated, before commission and swap');
    expect(line('brackets_tp_distance')).toBeNull();
    expect(line('brackets_tp_estimate')).toBeNull();
  });

  test('a short take-profit further down reads as a profit, with a plus', async () => {
    await renderSheet(shortWinning, 'USD');
    type('brackets_tp', '149.5');
    // The minus follows the direction of the price, not the result: the level is 0.25 lower, yet a
    // short profits. From the open price the move is 0.75, and 0.75 × 80 gives +60.00.
    expect(line('brackets_tp_distance')).toHaveTextContent('\u22120.250 · \u22120.17 %');
    const estimate = screen.getByTestId('brackets_tp_estimate');
    expect(estimate).toHaveTextContent('≈ +60.00 USD if hit');
    expect(StyleSheet.flatten(estimate.props.style).color).toBe('#15803D');
  });

  // The first three levels would be refused or unreadable; the last is a usable level with no
  // price to measure it against.
  test.each<[string, TerminalPosition, string]>([
    ['the wrong side of the last price', winning(), '1.09'],
    ['not a number', winning(), '1.2.3'],
    ['0', winning(), '0'],
    ['no last price', winning({ currentPrice: null }), '1.0755'],
  ])('nothing is shown for %s', async (_name, position, text) => {
    await renderSheet(position, 'USD');
    type('brackets_sl', text);
    expect(line('brackets_sl_distance')).toBeNull();
    expect(line('brackets_sl_estimate')).toBeNull();
  });

  // The distance needs only the last price, but the estimate also needs a profit and a move from
  // the open price to scale it by. No move leaves nothing to divide by, and a move of 0.00002 is
  // too small to be used.
  test.each<[string, TerminalPosition]>([
    ['without a profit', winning({ profit: null })],
    ['without an open price', winning({ openPrice: null })],
    ['with the open price equal to the last price', winning({ currentPrice: 1.08, profit: 0 })],
    ['with the last price only two steps from the open price', winning({ currentPrice: 1.08002, profit: 0.2 })],
  ])('the distance shows, the estimate does not, %s', async (_name, position) => {
    await renderSheet(position, 'USD');
    type('brackets_sl', '1.0755');
    expect(line('brackets_sl_distance')).toBeOnTheScreen();
    expect(line('brackets_sl_estimate')).toBeNull();
  });

  // The lines under a field follow the text as it is typed, whereas an error belongs to the last
  // press of Save and stays until the next one.
  test('a level corrected after a refused save shows what it means at once; the error waits for the next save', async () => {
    await renderSheet(winning(), 'USD');
    type('brackets_sl', '1.09');
    press();
    expect(line('brackets_sl_estimate')).toBeNull();
    type('brackets_sl', '1.0755');
    expect(line('brackets_sl_estimate')).toHaveTextContent('≈ \u221245.00 USD if hit');
    expect(screen.getByTestId('brackets_sl_error')).toBeOnTheScreen();
    press();
    expect(screen.queryByTestId('brackets_sl_error')).toBeNull();
  });

  // One step is 0.00001 at this price, so an empty field goes from 1.08454 to 1.08453 or 1.08455.
  // The percentage of such a step rounds to zero and is then written without a sign.
  test('the steppers start from the last price on an empty field and move a level by one price step', async () => {
    await renderSheet(winning(), 'USD');
    fireEvent.press(screen.getByLabelText('Lower Stop Loss'));
    expect(screen.getByTestId('brackets_sl').props.value).toBe('1.08453');
    expect(line('brackets_sl_distance')).toHaveTextContent('\u22120.00001 · 0.00 %');
    fireEvent.press(screen.getByLabelText('Raise Take Profit'));
    expect(screen.getByTestId('brackets_tp').props.value).toBe('1.08455');

    type('brackets_sl', '1.0755');
    fireEvent.press(screen.getByLabelText('Raise Stop Loss'));
    fireEvent.press(screen.getByLabelText('Raise Stop Loss'));
    expect(screen.getByTestId('brackets_sl').props.value).toBe('1.07552');
    fireEvent.press(screen.getByLabelText('Lower Take Profit'));
    fireEvent.press(screen.getByLabelText('Lower Take Profit'));
    // From 1.08455 two steps down pass the last price, so the buttons do not stop at the side a
    // take-profit must be on; that is left to Save.
    expect(screen.getByTestId('brackets_tp').props.value).toBe('1.08453');
  });

  test('a stepped level is what gets saved', async () => {
    const { calls } = await renderSheet(winning({ stopLoss: 1.075 }), 'USD');
    fireEvent.press(screen.getByLabelText('Raise Stop Loss'));
    press();
    expect(calls).toEqual([[1.07501, null]]);
  });

  // With both fields empty and no last price, no button has a starting value. Typing 1.07 supplies
  // one for the stop-loss, and the press then switches its button off again because a save is
  // pending.
  test('each stepper is a 48 × 48 touch target, off while saving and where there is nothing to step from', async () => {
    await renderSheet(winning({ currentPrice: null }), 'USD');
    const steppers = { brackets_sl_lower: 'Lower Stop Loss', brackets_sl_raise: 'Raise Stop Loss', brackets_tp_lower: 'Lower Take Profit', brackets_tp_raise: 'Raise Take Profit' };
    for (const [testID, label] of Object.entries(steppers)) {
      // The button fills its container, which sets the size.
      const box = StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style);
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    type('brackets_sl', '1.07');
    expect(screen.getByLabelText('Raise Stop Loss')).toBeEnabled();
    press();
    expect(screen.getByLabelText('Raise Stop Loss')).toBeDisabled();
  });
});

describe('a level far from the market', () => {
  // Gold at 1950.25: "1,900" reads as 1.9, which passes every check of a long's stop-loss.
  const gold = new TerminalPosition({ id: '3', symbol: 'XAUUSD', isLong: true, volume: 1, openPrice: 1940, currentPrice: 1950.25, stopLoss: 1900 });
  const dialog = () => screen.queryByText('Far from the market');

  // Both levels lie on the correct side for a long, so the form check passes and only the distance
  // question holds the save back.
  test('Save asks first, one line per far level; Cancel sends nothing and keeps the sheet as typed', async () => {
    const { onSave, onConfirmed } = await renderSheet(gold);
    type('brackets_sl', '1,900');
    type('brackets_tp', '19502,5');
    press();
    expect(onSave).not.toHaveBeenCalled();
    expect(dialog()).toBeOnTheScreen();
    expect(screen.getByText('Stop Loss 1.9 is 99.90 % below the last price 1950.25.')).toBeOnTheScreen();
    expect(screen.getByText('Take Profit 19502.5 is 900.00 % above the last price 1950.25.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Cancel'));
    // Lets the dialog's closing animation finish, since it may still be mounted right after the
    // press.
    await act(async () => jest.runOnlyPendingTimers());
    expect(dialog()).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
    expect(onConfirmed).not.toHaveBeenCalled();
    // The text remains as typed; it is not rewritten to the 1.9 that was read from it.
    expect(screen.getByTestId('brackets_sl').props.value).toBe('1,900');
    expect(screen.getByTestId('brackets_tp').props.value).toBe('19502,5');
    expect(screen.getByTestId('brackets_save')).toBeEnabled();
  });

  // Confirming sends the same value that was asked about, and the sheet then goes through the
  // usual saving state until the answer arrives.
  test('"Save anyway" goes on with the save', async () => {
    const { calls, answer, onConfirmed } = await renderSheet(gold);
    type('brackets_sl', '1,900');
    press();
    fireEvent.press(screen.getByText('Save anyway'));
    expect(calls).toEqual([[1.9, null]]);
    expect(screen.getByTestId('brackets_save')).toBeDisabled();
    await answer(null);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  // 1800 is 150.25 below the last price, about 7.7 %, so Save goes straight to onSave.
  test('a level within 20 % is saved at once', async () => {
    const { calls } = await renderSheet(gold);
    type('brackets_sl', '1800');
    press();
    expect(dialog()).toBeNull();
    expect(calls).toEqual([[1800, null]]);
  });
});

describe('one tap, one change', () => {
  // Two taps delivered in one batch both run before React draws the sheet as saving.
  test('two presses of Save in one act send one change; after a refusal the next press sends again', async () => {
    const { onSave, answer } = await renderSheet(long());
    type('brackets_sl', '1.07');
    // The outer act holds back the redraw until both presses have run, so the second finds a
    // button that still looks enabled. A guard based only on the drawn saving state would let two
    // calls through.
    act(() => {
      press();
      press();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    // A refusal has to release that guard as well, or the next press would be ignored.
    await answer('Refused.');
    press();
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  test('two presses of "Save anyway" in one act send one change', async () => {
    const { onSave } = await renderSheet(long());
    // 0.5 is about 54 % below the last price of 1.09, which brings up the dialog this test needs.
    type('brackets_sl', '0,5');
    press();
    // Looked up once before the batch, so both presses hit the same button even if the first one
    // closes the dialog.
    const saveAnyway = screen.getByText('Save anyway');
    act(() => {
      fireEvent.press(saveAnyway);
      fireEvent.press(saveAnyway);
    });
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

// The last column says whether the step buttons are expected under the field; a narrow window or a
// large font scale is each enough on its own.
test.each<[string, { width: number; height: number; fontScale: number }, boolean]>([
  ['on a phone, beside the field', { width: 390, height: 844, fontScale: 1 }, false],
  ['in a window 206 wide, under the field', { width: 206, height: 400, fontScale: 1 }, true],
  ['at the largest text size, under the field', { width: 390, height: 844, fontScale: 2 }, true],
])('the step buttons sit %s, which keeps room for a full price', async (_case, window, stacked) => {
  const restore = setWindow(window);
  try {
    await renderSheet(long());
    // The element with this id is present only in the stacked layout, so its presence tells the
    // two layouts apart.
    expect(screen.queryByTestId('brackets_sl_steps') !== null).toBe(stacked);
    expect(screen.getByLabelText('Lower Stop Loss')).toBeOnTheScreen();
    expect(screen.getByLabelText('Raise Stop Loss')).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation fails, so the changed window size does not carry over into
    // later tests.
    restore();
  }
});

test('in a short window the title stays while the fields, the messages and Save scroll below it', async () => {
  const restore = setWindow({ width: 412, height: 400 });
  try {
    await renderSheet(long());
    // Saving with empty fields brings up the form message, which the loop below expects to find
    // inside the scroll area.
    press();
    const scroll = within(screen.getByTestId('brackets_scroll'));
    for (const testID of ['brackets_sl', 'brackets_tp', 'brackets_error', 'brackets_save']) expect(scroll.getByTestId(testID)).toBeOnTheScreen();
    // Missing inside the scroll area but present on the screen: together the two checks place the
    // title outside the part that scrolls.
    expect(scroll.queryByText('SL / TP · EURUSD Long 0.1')).toBeNull();
    expect(screen.getByText('SL / TP · EURUSD Long 0.1')).toBeOnTheScreen();
  } finally {
    restore();
  }
});
