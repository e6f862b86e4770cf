import { Animated, Easing, Platform, StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { colors, sans } from '@/core/theme/AppTheme';
import { brokerColors } from '../brokerColors';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import { useOnOffProgress } from '@/core/ui/useOnOffProgress';

// The box draws the focus state; in the web preview the browser's own focus ring would double it.
const _noBrowserOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface SearchBoxProps {
  /**
   * The text shown. The field is controlled, so typed characters stay only if the parent feeds the
   * value from `onChange` back in here.
   */
  value: string;
  /**
   * Set by the parent from `onFocusChange`; it steers the look and does not move the keyboard
   * focus.
   */
  focused: boolean;
  onChange(value: string): void;
  onFocusChange(focused: boolean): void;
  /**
   * The box does not empty itself; the parent has to set `value` to an empty string.
   */
  onClear(): void;
}

/** The search field in its box: blue border and cyan halo while focused. */
export function SearchBox({ value, focused, onChange, onFocusChange, onClear }: SearchBoxProps) {
  // One progress number feeds the border colour and the halo's opacity, so they fade together. The
  // magnifier's colour depends on `focused` directly and switches at once.
  const focus = useOnOffProgress(focused, 150, Easing.linear);
  const borderColor = focus.interpolate({ inputRange: [0, 1], outputRange: [brokerColors.border, brokerColors.accent] });
  // The halo stays mounted and is merely transparent without focus; `pointerEvents="none"` lets
  // touches pass through it. The clear button exists only while there is text, so an empty field
  // offers nothing to clear.
  return (
    <View style={styles.searchOuter}>
      <Animated.View pointerEvents="none" style={[styles.halo, { opacity: focus }]} />
      <Animated.View testID="broker_search_box" style={[styles.searchBox, { borderColor }]}>
        <Icon source="magnify" size={22} color={focused ? brokerColors.accent : brokerColors.muted} />
        <TextInput
          testID="broker_search_field"
          value={value}
          onChangeText={onChange}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          placeholder="Search broker"
          placeholderTextColor={brokerColors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          multiline={false}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, _noBrowserOutline]}
          underlineColorAndroid="transparent"
        />
        {value !== '' ? (
          <Tooltip title="Clear search">
            <IconButton icon="close" size={20} iconColor={brokerColors.muted} accessibilityLabel="Clear search" onPress={onClear} style={iconButtonTarget(20, 0)} />
          </Tooltip>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The padding of 3 makes room for the halo, and the margin of -3 cancels it, so the box lines up
 * with its neighbours. Below, 25 plus the padding of 3 leaves 28 under the box. The halo's radius
 * of 17 is the box's 14 plus that same 3, which keeps the curves parallel.
 */
const styles = StyleSheet.create({
  searchOuter: { padding: 3, margin: -3, marginBottom: 25 },
  halo: { ...StyleSheet.absoluteFill, borderRadius: 17, borderWidth: 3, borderColor: brokerColors.halo },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingLeft: 14,
    paddingRight: 4,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, ...sans(16, 400), paddingVertical: 14, paddingHorizontal: 10, minHeight: 48 },
});
