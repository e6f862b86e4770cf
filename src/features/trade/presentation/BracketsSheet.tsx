import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text } from 'react-native-paper';

import { AppFilledButton, AppTextInput } from '@/core/theme/AppInputs';
import { colors, mono, sans } from '@/core/theme/AppTheme';
import { estimatedResult, formatEstimate, formatLevelDistance, stepLevel } from '../domain/bracketLevels';
import { validateBrackets } from '../domain/brackets';
import { formatPrice, formatVolume } from '../domain/format';
import type { TerminalPosition } from '../domain/terminal';
import { profitColor, tradeColors } from './tradeColors';

export interface BracketsSheetProps {
  readonly position: TerminalPosition;
  /** The account currency, for the estimated result of a level. */
  readonly currency?: string;
  /** Sends the change; null when the portal confirmed it, else the text to show. */
  readonly onSave: (stopLoss: number | null, takeProfit: number | null) => Promise<string | null>;
  /** Closes the sheet with the result yes, after a confirmed change. */
  readonly onConfirmed: () => void;
  /** False once the sheet was dismissed; a save that ends later then changes nothing here. */
  readonly shown?: boolean;
}

const invalidPrice = 'Enter a valid price.';
const nothingEntered = 'Enter a Stop Loss, a Take Profit or both.';
const nothingChanged = 'Nothing changed.';

/** Only digits and decimal separators get into a level field. */
const _filter = (text: string) => text.replace(/[^0-9.,]/g, '');

const _decimal = /^(\d+\.?\d*|\.\d+)$/;

/** The field's number: trimmed, "," read as "."; null when empty or not a decimal number. */
function _read(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '.');
  if (cleaned === '' || !_decimal.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** The sheet's content: a new stop-loss and/or take-profit for one position. */
export function BracketsSheet({ position, currency = '', onSave, onConfirmed, shown = true }: BracketsSheetProps) {
  const [sl, setSl] = useState(() => (position.stopLoss !== null ? formatPrice(position.stopLoss) : ''));
  const [tp, setTp] = useState(() => (position.takeProfit !== null ? formatPrice(position.takeProfit) : ''));
  const [slError, setSlError] = useState<string | null>(null);
  const [tpError, setTpError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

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

  const save = async () => {
    if (saving) return;
    const slText = sl.trim();
    const tpText = tp.trim();
    const stopLoss = _read(sl);
    const takeProfit = _read(tp);

    let slFieldError = slText !== '' && (stopLoss === null || stopLoss <= 0) ? invalidPrice : null;
    let tpFieldError = tpText !== '' && (takeProfit === null || takeProfit <= 0) ? invalidPrice : null;
    if (slFieldError === null && tpFieldError === null) {
      [slFieldError, tpFieldError] = validateBrackets(position, stopLoss, takeProfit);
    }
    const fieldError = slFieldError !== null || tpFieldError !== null;
    const unchanged = (stopLoss ?? position.stopLoss) === position.stopLoss && (takeProfit ?? position.takeProfit) === position.takeProfit;
    const form = !fieldError && stopLoss === null && takeProfit === null ? nothingEntered : fieldError || !unchanged ? null : nothingChanged;

    setSlError(slFieldError);
    setTpError(tpFieldError);
    setFormError(form);
    if (slFieldError !== null || tpFieldError !== null || form !== null) return;

    setSaving(true);
    const error = await onSave(stopLoss, takeProfit);
    if (!live.current || !shownRef.current) return;
    if (error === null) {
      onConfirmed();
      return;
    }
    setSaving(false);
    setFormError(error);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.title}>
        SL / TP · {position.symbol} {position.isLong ? 'Long' : 'Short'} {formatVolume(position.volume)}
      </Text>
      <Text style={styles.subtitle}>
        Open {formatPrice(position.openPrice)} · Last {formatPrice(position.currentPrice)}
      </Text>

      <_LevelField
        label="Stop Loss"
        value={sl}
        onChange={setSl}
        error={slError}
        disabled={saving}
        testID="brackets_sl"
        position={position}
        currency={currency}
        sideError={(level) => validateBrackets(position, level, null)[0]}
      />
      <_LevelField
        label="Take Profit"
        value={tp}
        onChange={setTp}
        error={tpError}
        disabled={saving}
        testID="brackets_tp"
        position={position}
        currency={currency}
        sideError={(level) => validateBrackets(position, null, level)[1]}
      />

      <Text style={styles.hint}>Leave a field empty to keep it as it is. The change is applied only after the server confirms it.</Text>
      {formError !== null ? (
        <Text style={styles.formError} testID="brackets_error" accessibilityLiveRegion="polite">
          {formError}
        </Text>
      ) : null}
      <AppFilledButton
        onPress={save}
        disabled={saving}
        loading={saving}
        accessibilityLabel="Save SL / TP"
        // Disabled while saving, yet still the brand blue behind the white ring.
        style={[styles.save, saving && styles.saving]}
        testID="brackets_save"
      >
        {saving ? '' : 'Save SL / TP'}
      </AppFilledButton>
    </View>
  );
}

function _LevelField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  disabled: boolean;
  testID: string;
  position: TerminalPosition;
  currency: string;
  /** The side error of `level` for this field, or null when it lies on the right side. */
  sideError: (level: number) => string | null;
}) {
  const { position } = props;
  const level = _read(props.value);
  const lower = stepLevel(position, level, -1);
  const raise = stepLevel(position, level, 1);
  // Only a valid level on the right side of the last price means something to show. It follows the
  // text as it is typed, while the field's error stays as the last save left it.
  const meaningful = level !== null && level > 0 && position.currentPrice !== null && props.sideError(level) === null;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.fieldRow}>
        <_StepButton icon="minus" label={`Lower ${props.label}`} next={lower} onChange={props.onChange} disabled={props.disabled} testID={`${props.testID}_lower`} />
        <View style={styles.input}>
          <AppTextInput
            value={props.value}
            onChangeText={(text) => props.onChange(_filter(text))}
            placeholder="Not set"
            keyboardType="decimal-pad"
            inputMode="decimal"
            autoCorrect={false}
            autoComplete="off"
            numberOfLines={1}
            multiline={false}
            error={props.error !== null}
            disabled={props.disabled}
            accessibilityLabel={props.label}
            testID={props.testID}
          />
        </View>
        <_StepButton icon="plus" label={`Raise ${props.label}`} next={raise} onChange={props.onChange} disabled={props.disabled} testID={`${props.testID}_raise`} />
      </View>
      {props.error !== null ? (
        <HelperText type="error" visible numberOfLines={3} style={styles.fieldError} testID={`${props.testID}_error`}>
          {props.error}
        </HelperText>
      ) : null}
      {meaningful ? <_LevelMeaning position={position} currency={props.currency} level={level} testID={props.testID} /> : null}
    </View>
  );
}

/** A minus or plus button that moves the level by one price step; off when there is nothing to move to. */
function _StepButton(props: { icon: string; label: string; next: string | null; onChange: (text: string) => void; disabled: boolean; testID: string }) {
  const { next, onChange } = props;
  return (
    <IconButton
      icon={props.icon}
      mode="outlined"
      size={20}
      iconColor={colors.primary}
      style={styles.step}
      disabled={props.disabled || next === null}
      onPress={() => {
        if (next !== null) onChange(next);
      }}
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}

/** Under a valid level: its distance from the last price and, where the figures allow, the estimated result. */
function _LevelMeaning({ position, currency, level, testID }: { position: TerminalPosition; currency: string; level: number; testID: string }) {
  const distance = formatLevelDistance(position, level);
  const result = estimatedResult(position, level);
  const estimate = result === null ? null : formatEstimate(currency, result);
  return (
    <View style={styles.meaning}>
      {distance !== null ? (
        <Text style={styles.distance} accessibilityLabel={`Distance from the last price: ${distance}`} testID={`${testID}_distance`}>
          {distance}
        </Text>
      ) : null}
      {result !== null && estimate !== null ? (
        <Text
          style={[styles.estimate, { color: profitColor(Number(result.toFixed(2))) }]}
          accessibilityLabel={`${estimate}, estimated, before commission and swap`}
          testID={`${testID}_estimate`}
        >
          {estimate}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  title: sans(17, 700),
  subtitle: { ...sans(14, 400, tradeColors.secondary), marginTop: 4 },
  field: { marginTop: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  // At least 48 × 48 to touch, on the device and in the browser alike.
  step: { width: 48, height: 48, margin: 0, borderRadius: 14, borderColor: colors.inputBorder },
  meaning: { paddingHorizontal: 4, marginTop: 4, gap: 2 },
  distance: { ...mono(13, tradeColors.secondary, 500) },
  estimate: { ...mono(13, tradeColors.secondary, 600) },
  label: { ...sans(14, 600), marginBottom: 6 },
  fieldError: { ...sans(12, 400, colors.inputError), paddingHorizontal: 4 },
  hint: { ...sans(12, 400, tradeColors.secondary), marginTop: 14, lineHeight: 17 },
  formError: { ...sans(14, 600, tradeColors.formError), marginTop: 12 },
  save: { marginTop: 16 },
  saving: { backgroundColor: colors.primary },
});
