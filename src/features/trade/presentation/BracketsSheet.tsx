import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppFilledButton } from '@/core/theme/AppInputs';
import { colors, sans } from '@/core/theme/AppTheme';
import { validateBrackets } from '../domain/brackets';
import { formatPrice, formatVolume } from '../domain/format';
import type { TerminalPosition } from '../domain/terminal';
import { FarFromMarketDialog } from './components/FarFromMarketDialog';
import { LevelField } from './components/LevelField';
import { tradeColors } from './tradeColors';
import { useBracketsForm } from './useBracketsForm';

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

/** The sheet's content: a new stop-loss and/or take-profit for one position. */
export function BracketsSheet({ position, currency = '', onSave, onConfirmed, shown = true }: BracketsSheetProps) {
  const { sl, setSl, tp, setTp, slError, tpError, formError, saving, asked, save, saveAnyway, cancelAsked } = useBracketsForm({
    position,
    onSave,
    onConfirmed,
    shown,
  });
  const [scrolled, setScrolled] = useState(false);

  return (
    <View style={styles.column}>
      <Text style={styles.title} accessibilityRole="header">
        SL / TP · {position.symbol} {position.isLong ? 'Long' : 'Short'} {formatVolume(position.volume)}
      </Text>
      <Text style={styles.subtitle}>
        Open {formatPrice(position.openPrice)} · Last {formatPrice(position.currentPrice)}
      </Text>
      {/* The title stays; below it the sheet scrolls when the window is too short for it, under a line once scrolled. */}
      <View style={[styles.rule, scrolled && styles.ruleShown]} />
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
        testID="brackets_scroll"
      >
        <LevelField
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
        <LevelField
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
      </ScrollView>
      <FarFromMarketDialog lines={asked?.lines ?? []} onCancel={cancelAsked} onSaveAnyway={saveAnyway} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', flexShrink: 1 },
  title: sans(17, 700),
  subtitle: { ...sans(14, 400, tradeColors.secondary), marginTop: 4 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 8, backgroundColor: 'transparent' },
  ruleShown: { backgroundColor: tradeColors.border },
  scroll: { flexGrow: 0, flexShrink: 1 },
  hint: { ...sans(12, 400, tradeColors.secondary), marginTop: 14, lineHeight: 17 },
  formError: { ...sans(14, 600, tradeColors.formError), marginTop: 12 },
  save: { marginTop: 16 },
  saving: { backgroundColor: colors.primary },
});
