import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelperText, IconButton, Text } from 'react-native-paper';

import { AppBoxInput, decimalFieldProps } from '@/core/theme/AppInputs';
import { colors, sans } from '@/core/theme/AppTheme';
import { stepLevel } from '../../domain/bracketLevels';
import { filterLevelText, readLevel } from '../../domain/levelText';
import type { TerminalPosition } from '../../domain/terminal';
import { LevelMeaning } from './LevelMeaning';

export interface LevelFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | null;
  readonly disabled: boolean;
  readonly testID: string;
  readonly position: TerminalPosition;
  readonly currency: string;
  /** The side error of `level` for this field, or null when it lies on the right side. */
  readonly sideError: (level: number) => string | null;
}

// The sheet's side padding, the two step buttons and the gaps between them and the field.
const _besideField = 2 * 20 + 2 * 48 + 2 * 8;
// Room for a full price of ten characters at 16 points, with the field's own padding.
const _fullPriceWidth = 128;

/** A level's label, its field between a lower and a raise button, its error and what the level means. */
export function LevelField(props: LevelFieldProps) {
  const { position } = props;
  const window = useWindowDimensions();
  // In a narrow window or at a large text size the buttons go under the field, which keeps the whole row.
  const stacked = window.width - _besideField < _fullPriceWidth * Math.max(1, window.fontScale);
  const level = readLevel(props.value);
  // Only a valid level on the right side of the last price means something to show. It follows the
  // text as it is typed, while the field's error stays as the last save left it.
  const meaningful = level !== null && level > 0 && position.currentPrice !== null && props.sideError(level) === null;
  const lower = <_StepButton icon="minus" label={`Lower ${props.label}`} next={stepLevel(position, level, -1)} field={props} suffix="lower" />;
  const raise = <_StepButton icon="plus" label={`Raise ${props.label}`} next={stepLevel(position, level, 1)} field={props} suffix="raise" />;
  const input = (
    <View style={stacked ? undefined : styles.input}>
      <AppBoxInput
        value={props.value}
        onChangeText={(text) => props.onChange(filterLevelText(text))}
        placeholder="Not set"
        {...decimalFieldProps}
        error={props.error !== null}
        disabled={props.disabled}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  );
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      {stacked ? (
        <>
          {input}
          <View style={styles.steps} testID={`${props.testID}_steps`}>
            {lower}
            {raise}
          </View>
        </>
      ) : (
        <View style={styles.row}>
          {lower}
          {input}
          {raise}
        </View>
      )}
      {props.error !== null ? (
        <HelperText type="error" visible numberOfLines={3} style={styles.error} testID={`${props.testID}_error`}>
          {props.error}
        </HelperText>
      ) : null}
      {meaningful ? <LevelMeaning position={position} currency={props.currency} level={level} testID={props.testID} /> : null}
    </View>
  );
}

/** A minus or plus button that moves the level by one price step; off when there is nothing to move to. */
function _StepButton({ icon, label, next, field, suffix }: { icon: string; label: string; next: string | null; field: LevelFieldProps; suffix: string }) {
  return (
    <IconButton
      icon={icon}
      mode="outlined"
      size={20}
      iconColor={colors.primary}
      style={styles.step}
      disabled={field.disabled || next === null}
      onPress={() => {
        if (next !== null) field.onChange(next);
      }}
      accessibilityLabel={label}
      testID={`${field.testID}_${suffix}`}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  steps: { flexDirection: 'row', gap: 8, marginTop: 8 },
  input: { flex: 1 },
  // At least 48 × 48 to touch, on the device and in the browser alike.
  step: { width: 48, height: 48, margin: 0, borderRadius: 14, borderColor: colors.inputBorder },
  label: { ...sans(14, 600), marginBottom: 6 },
  error: { ...sans(12, 400, colors.inputError), paddingHorizontal: 4 },
});
