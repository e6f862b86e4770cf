import { memo, useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { Snackbar } from 'react-native-paper';

import { BottomSheet } from '@/core/ui/BottomSheet';
import type { TerminalPosition } from '../domain/terminal';
import { BracketsSheet } from './BracketsSheet';
import type { TerminalCubit } from './TerminalCubit';
import { useBracketsEditor } from './useBracketsEditor';

/** What the Trade page asks of its sheet: open it for a position. */
export interface BracketsSheetHandle {
  readonly edit: (position: TerminalPosition) => void;
}

export interface BracketsSheetHostProps {
  readonly cubit: TerminalCubit;
  readonly currency: string;
  readonly ref: Ref<BracketsSheetHandle>;
}

/**
 * The stop-loss/take-profit sheet and the message bar of its result, holding their own state: opening,
 * typing in and closing the sheet redraw this alone, never the Trade page under it.
 */
export const BracketsSheetHost = memo(function BracketsSheetHost({ cubit, currency, ref }: BracketsSheetHostProps) {
  const { sheet, editBrackets, dismissSheet, confirmSheet, message, clearMessage } = useBracketsEditor(cubit);
  useImperativeHandle(ref, () => ({ edit: (position) => void editBrackets(position) }), [editBrackets]);
  return (
    <>
      <BottomSheet visible={sheet?.visible ?? false} onDismiss={dismissSheet} testID="brackets_sheet">
        {sheet !== null ? (
          <BracketsSheet key={sheet.id} position={sheet.position} currency={currency} onSave={sheet.save} onConfirmed={confirmSheet} shown={sheet.visible} />
        ) : null}
      </BottomSheet>
      <Snackbar key={message?.id} visible={message !== null} onDismiss={clearMessage} testID="trade_message">
        {message?.text ?? ''}
      </Snackbar>
    </>
  );
});
