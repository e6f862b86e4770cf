import { validateBrackets } from './brackets';
import { readLevel } from './levelText';
import type { TerminalPosition } from './terminal';

const invalidPrice = 'Enter a valid price.';
const nothingEntered = 'Enter a Stop Loss, a Take Profit or both.';
const nothingChanged = 'Nothing changed.';

/** The sheet's two fields read and checked: the levels to send, or the messages that stop the save. */
export interface BracketsForm {
  readonly stopLoss: number | null;
  readonly takeProfit: number | null;
  readonly stopLossError: string | null;
  readonly takeProfitError: string | null;
  /** Under both fields: nothing entered, nothing changed; null otherwise. */
  readonly formError: string | null;
}

/**
 * Reads the fields' texts and checks them as Save does: each entered level a number above 0, then on
 * the right side of the last price; at least one level; something changed. A field error clears the
 * form message.
 */
export function checkBracketsForm(position: TerminalPosition, stopLossText: string, takeProfitText: string): BracketsForm {
  const stopLoss = readLevel(stopLossText);
  const takeProfit = readLevel(takeProfitText);
  let stopLossError = stopLossText.trim() !== '' && (stopLoss === null || stopLoss <= 0) ? invalidPrice : null;
  let takeProfitError = takeProfitText.trim() !== '' && (takeProfit === null || takeProfit <= 0) ? invalidPrice : null;
  if (stopLossError === null && takeProfitError === null) {
    [stopLossError, takeProfitError] = validateBrackets(position, stopLoss, takeProfit);
  }
  const fieldError = stopLossError !== null || takeProfitError !== null;
  const unchanged = (stopLoss ?? position.stopLoss) === position.stopLoss && (takeProfit ?? position.takeProfit) === position.takeProfit;
  const formError = !fieldError && stopLoss === null && takeProfit === null ? nothingEntered : fieldError || !unchanged ? null : nothingChanged;
  return { stopLoss, takeProfit, stopLossError, takeProfitError, formError };
}

/** Nothing stops the save. */
export const formPasses = (form: BracketsForm): boolean => form.stopLossError === null && form.takeProfitError === null && form.formError === null;
