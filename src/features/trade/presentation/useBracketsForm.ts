import { useEffect, useRef, useState } from 'react';

import { checkBracketsForm, formPasses } from '../domain/checkBracketsForm';
import { farFromMarket } from '../domain/farFromMarket';
import { formatPrice } from '../domain/format';
import type { TerminalPosition } from '../domain/terminal';

/** Levels that passed every check, waiting for an answer to "Far from the market". */
export interface AskedLevels {
  readonly lines: readonly string[];
  readonly stopLoss: number | null;
  readonly takeProfit: number | null;
}

export interface BracketsFormOptions {
  readonly position: TerminalPosition;
  readonly onSave: (stopLoss: number | null, takeProfit: number | null) => Promise<string | null>;
  readonly onConfirmed: () => void;
  /** False once the sheet was dismissed; a save that ends later then changes nothing. */
  readonly shown: boolean;
}

/**
 * The stop-loss/take-profit sheet's fields, messages and save: Save checks the levels, asks about
 * any far from the market, then sends; the sheet closes once the portal confirms.
 */
export function useBracketsForm({ position, onSave, onConfirmed, shown }: BracketsFormOptions) {
  const [sl, setSl] = useState(() => (position.stopLoss !== null ? formatPrice(position.stopLoss) : ''));
  const [tp, setTp] = useState(() => (position.takeProfit !== null ? formatPrice(position.takeProfit) : ''));
  const [slError, setSlError] = useState<string | null>(null);
  const [tpError, setTpError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [asked, setAsked] = useState<AskedLevels | null>(null);
  // Set before the change is sent, so that a second tap in the same batch, which still sees the
  // state of before the first, sends nothing.
  const sending = useRef(false);

  const live = useRef(true);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const send = async (stopLoss: number | null, takeProfit: number | null) => {
    if (sending.current) return;
    sending.current = true;
    setAsked(null);
    setSaving(true);
    const error = await onSave(stopLoss, takeProfit);
    if (!live.current || !shownRef.current) return;
    if (error === null) {
      onConfirmed();
      return;
    }
    sending.current = false;
    setSaving(false);
    setFormError(error);
  };

  const save = () => {
    if (sending.current) return;
    const form = checkBracketsForm(position, sl, tp);
    setSlError(form.stopLossError);
    setTpError(form.takeProfitError);
    setFormError(form.formError);
    if (!formPasses(form)) return;
    const far = farFromMarket(position, form.stopLoss, form.takeProfit);
    if (far.length > 0) setAsked({ lines: far, stopLoss: form.stopLoss, takeProfit: form.takeProfit });
    else void send(form.stopLoss, form.takeProfit);
  };

  const saveAnyway = () => {
    if (asked !== null) void send(asked.stopLoss, asked.takeProfit);
  };
  const cancelAsked = () => setAsked(null);

  return { sl, setSl, tp, setTp, slError, tpError, formError, saving, asked, save, saveAnyway, cancelAsked };
}
