/*
 * Shows a bottom sheet with a form for one symbol: a bid or ask choice, a level that can be typed
 * or stepped, and a sentence describing the resulting alert. The outer component turns the
 * incoming quote into a numbered opening, and the inner form is remounted for each number, so its
 * state starts from the quote of that opening. Saving passes the raw level text to the cubit,
 * which answers with null for success or a message to show. Closing is left to the parent, which
 * must pass a null quote after onClose.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';

import { AppTextInput, decimalFieldProps } from '@/core/theme/AppInputs';
import { colors, mono, sans } from '@/core/theme/AppTheme';
import { BottomSheet } from '@/core/ui/BottomSheet';
import {
  type AlertQuote,
  type AlertSide,
  conditionFor,
  describeAlert,
  formatLevel,
  parsePrice,
  priceDigits,
  sideLabel,
  stepLevel,
  watchedPrice,
} from '../../domain/priceAlert';
import type { PriceAlertsCubit } from '../PriceAlertsCubit';

/**
 * The sheet's visibility follows the quote alone, so the parent owns the open state.
 */
interface PriceAlertSheetProps {
  readonly alerts: PriceAlertsCubit;
  /** The symbol's row when the sheet was opened; null closes the sheet. */
  readonly quote: AlertQuote | null;
  /**
   * Called both when the sheet is dismissed and after a successful save; the sheet stays up until
   * the parent answers by setting the quote to null.
   */
  readonly onClose: () => void;
}

/** The bottom sheet that sets a price alert on one symbol. */
export function PriceAlertSheet({ alerts, quote, onClose }: PriceAlertSheetProps) {
  // Each opening starts a fresh form; the last one stays drawn while the sheet slides away.
  const [opened, setOpened] = useState<{ quote: AlertQuote; opening: number } | null>(null);
  // Remembers whether the previous render was open, so that an opening or closing can be told from
  // an ordinary render.
  const [wasOpen, setWasOpen] = useState(false);
  // State is adjusted during render, which React allows for a component's own state and applies
  // before the children are drawn. Only the change between null and non-null counts: a new quote
  // object arriving while the sheet is open does not restart the form or wipe what was typed.
  if ((quote !== null) !== wasOpen) {
    // This has to be set in the same pass, or the condition would hold again on the next render
    // and loop.
    setWasOpen(quote !== null);
    // The number becomes the form's key. The first opening gives 1; closing leaves the opened
    // value alone; the next opening gives 2, and the changed key mounts a new form even for the
    // same symbol.
    if (quote !== null) setOpened({ quote, opening: (opened?.opening ?? 0) + 1 });
  }
  return (
    <BottomSheet visible={quote !== null} onDismiss={onClose} testID="alert_sheet">
      {opened !== null ? <_AlertForm key={opened.opening} alerts={alerts} quote={opened.quote} onClose={onClose} /> : null}
    </BottomSheet>
  );
}

/**
 * The watched price of a side as text, or an empty string when there is none. The empty string is
 * falsy, which lets the side buttons fall back to a dash.
 */
const _current = (quote: AlertQuote, side: AlertSide) => watchedPrice({ side }, quote) ?? '';
// Digits and one point or comma: the level field lets nothing else through.
const _filter = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * Works on the quote captured at opening, so the prices on the buttons and the starting level do
 * not move while the trader types.
 */
const _AlertForm = function AlertForm({ alerts, quote, onClose }: { alerts: PriceAlertsCubit; quote: AlertQuote; onClose: () => void }) {
  const [side, setSide] = useState<AlertSide>('bid');
  const [level, setLevel] = useState(() => _current(quote, 'bid'));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Derived on each render instead of stored, so it cannot disagree with the chosen side.
  const current = _current(quote, side);

  const pick = (next: AlertSide) => {
    // Tapping the side that is already chosen must not reset a level the trader has typed.
    if (next === side) return;
    setSide(next);
    // Bid and ask have different prices, so switching side replaces the level with the new side's
    // price, and an error about the old entry is dropped with it.
    setLevel(_current(quote, next));
    setError(null);
  };
  // Null means the text is not a usable price, for instance while the field is being edited; the
  // describing sentence is then hidden.
  const typedLevel = parsePrice(level);
  const line =
    typedLevel === null ? null : describeAlert(side, conditionFor(typedLevel, parsePrice(current)), formatLevel(typedLevel, Math.max(priceDigits(current), priceDigits(level))));
  // Both steps are worked out from the text as it stands now. A null result means there is nothing
  // to step to, and it disables the matching button.
  const lower = stepLevel(level, current, -1);
  const raise = stepLevel(level, current, 1);

  const save = async () => {
    // While saving, the field, the step buttons and the save button are disabled, so one tap
    // cannot lead to a second add and the level cannot change under the request.
    setSaving(true);
    const failure = await alerts.add(quote.symbol, side, level, current);
    setSaving(false);
    // Null closes the sheet; any other result is shown under the field with the form and its
    // entries kept for another try.
    if (failure === null) onClose();
    else setError(failure);
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">
        Price alert · {quote.symbol}
      </Text>
      <View style={styles.sides} accessibilityRole="radiogroup">
        {(['bid', 'ask'] as const).map((each) => (
          <Pressable
            key={each}
            onPress={() => pick(each)}
            style={[styles.side, each === side ? styles.sideOn : null]}
            accessibilityRole="radio"
            accessibilityState={{ checked: each === side }}
            aria-checked={each === side}
            accessibilityLabel={`${sideLabel(each)}, ${_current(quote, each) || '—'}`}
            testID={`alert_side_${each}`}
          >
            <Text style={[styles.sideText, each === side ? styles.sideTextOn : null]}>{sideLabel(each)}</Text>
            <Text style={[styles.sidePrice, each === side ? styles.sideTextOn : null]}>{_current(quote, each) || '—'}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.label}>Level</Text>
      <View style={styles.fieldRow}>
        <IconButton icon="minus" mode="outlined" size={20} iconColor={colors.primary} style={styles.step} disabled={saving || lower === null} onPress={() => lower !== null && setLevel(lower)} accessibilityLabel="Lower level" testID="alert_level_lower" />
        <View style={styles.input}>
          <AppTextInput
            value={level}
            onChangeText={(text) => {
              // Filtering happens before the text is stored, so a pasted "1.2x" ends up as "1.2".
              // Any edit also clears the last error, since it spoke of the earlier text.
              setLevel(_filter(text));
              setError(null);
            }}
            {...decimalFieldProps}
            error={error !== null}
            disabled={saving}
            accessibilityLabel="Level"
            testID="alert_level"
          />
        </View>
        <IconButton icon="plus" mode="outlined" size={20} iconColor={colors.primary} style={styles.step} disabled={saving || raise === null} onPress={() => raise !== null && setLevel(raise)} accessibilityLabel="Raise level" testID="alert_level_raise" />
      </View>
      {line !== null ? (
        <Text style={styles.line} testID="alert_line">
          {line}
        </Text>
      ) : null}
      {error !== null ? (
        <HelperText type="error" visible style={styles.error} testID="alert_error">
          {error}
        </HelperText>
      ) : null}
      <Button mode="contained" onPress={() => void save()} disabled={saving} loading={saving} style={styles.save} testID="alert_save">
        Save alert
      </Button>
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 10 },
  title: sans(18, 700),
  sides: { flexDirection: 'row', gap: 10 },
  side: { flex: 1, minHeight: 56, borderRadius: 12, borderWidth: 1.5, borderColor: colors.inputBorder, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  sideOn: { borderColor: colors.primary, backgroundColor: colors.selectedTint },
  sideText: sans(14, 600, colors.secondary),
  sidePrice: mono(14, colors.secondary),
  sideTextOn: { color: colors.primary },
  label: { ...sans(13, 600, colors.secondary), marginTop: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { flex: 1 },
  step: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  line: sans(14, 500),
  error: { paddingHorizontal: 0 },
  save: { marginTop: 6 },
});
