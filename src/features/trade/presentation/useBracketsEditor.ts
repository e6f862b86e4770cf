import { useCallback, useEffect, useRef, useState } from 'react';

import type { TerminalPosition } from '../domain/terminal';
import type { TerminalCubit } from './TerminalCubit';

/** The stop-loss/take-profit sheet as shown: for which position, and the save it sends. */
export interface BracketsSheetShown {
  readonly id: number;
  readonly position: TerminalPosition;
  readonly visible: boolean;
  readonly save: (stopLoss: number | null, takeProfit: number | null) => Promise<string | null>;
}

/** The message bar's text; a new id shows it again even when the text is the same. */
export interface TradeMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * Opens the sheet for a position and waits for its result: a confirmed change shows
 * "SL / TP updated for …", a dismissal nothing. The save goes through the page's holder, taken
 * before anything is awaited, so that it goes on when the sheet is dismissed while it runs.
 */
export function useBracketsEditor(cubit: TerminalCubit) {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [sheet, setSheet] = useState<BracketsSheetShown | null>(null);
  const sheetResult = useRef<((confirmed: boolean) => void) | null>(null);
  const sheetCount = useRef(0);
  const closeSheet = useCallback((confirmed: boolean) => {
    setSheet((shown) => (shown === null ? null : { ...shown, visible: false }));
    const resolve = sheetResult.current;
    sheetResult.current = null;
    resolve?.(confirmed);
  }, []);
  const dismissSheet = useCallback(() => closeSheet(false), [closeSheet]);
  const confirmSheet = useCallback(() => closeSheet(true), [closeSheet]);

  const [message, setMessage] = useState<TradeMessage | null>(null);
  const messageCount = useRef(0);
  const clearMessage = useCallback(() => setMessage(null), []);

  const editBrackets = useCallback(
    async (position: TerminalPosition) => {
      const holder = cubit;
      sheetResult.current?.(false);
      const confirmed = await new Promise<boolean>((resolve) => {
        sheetResult.current = resolve;
        sheetCount.current += 1;
        setSheet({
          id: sheetCount.current,
          position,
          visible: true,
          save: (stopLoss, takeProfit) => holder.setBrackets(position.id, stopLoss, takeProfit),
        });
      });
      if (!confirmed || !live.current) return;
      messageCount.current += 1;
      setMessage({ id: messageCount.current, text: `SL / TP updated for ${position.symbol}.` });
    },
    [cubit],
  );

  return { sheet, editBrackets, dismissSheet, confirmSheet, message, clearMessage };
}
