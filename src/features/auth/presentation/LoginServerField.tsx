import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { ServerOption } from '@/core/config/ServerOption';
import { AppTheme, colors, sans } from '@/core/theme/AppTheme';

const { input } = AppTheme.components;

// Paper's menu: 48 per entry and 8 above and below them.
const _menuHeight = ServerOption.values.length * 48 + 16;

interface Props {
  testID: string;
  value: ServerOption | null;
  disabled: boolean;
  /** Validation text shown under the field, or null. */
  error: string | null;
  onChange(server: ServerOption): void;
}

/** Full-width drop-down of the two servers, shown by their labels. */
export function LoginServerField({ testID, value, disabled, error, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const [pressed, setPressed] = useState(false);
  // The menu opens as wide as the field it drops from.
  const [width, setWidth] = useState<number | null>(null);
  const [height, setHeight] = useState(56);
  // With the keyboard up the menu opens above the field: below it, the keyboard would cover it.
  const [above, setAbove] = useState(false);
  const shown = open && !disabled;
  const border = error !== null ? input.errorBorder : open || pressed ? input.focusedBorder : input.border;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel="Server"
        accessibilityValue={{ text: value?.label ?? '' }}
        aria-disabled={disabled}
        aria-expanded={shown}
        disabled={disabled}
        onPress={() => {
          setAbove(Keyboard.isVisible());
          setOpen(true);
        }}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[styles.field, border, disabled && styles.disabled]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {value?.label ?? ''}
        </Text>
        <Icon source="chevron-down" size={24} color={disabled ? colors.hint : colors.ink} />
      </Pressable>
      {/*
        A fresh menu for each opening, mounted already visible. Paper's menu runs a hide animation when it mounts
        closed and after each closing, and an opening during that animation is lost (the animation's end unmounts
        the open menu): the first tap on a login screen that had just come in did nothing. Its anchor is a box
        laid over the field (or, with the keyboard up, the space just above it), so the field never remounts; a
        menu mounted at the tap has not heard the keyboard come up, so the side is chosen here.
      */}
      {shown ? (
        <View style={[styles.anchor, above && { top: -_menuHeight }]} pointerEvents="none" testID={`${testID}_anchor`}>
          <Menu
            visible
            onDismiss={() => setOpen(false)}
            anchorPosition={above ? undefined : 'bottom'}
            contentStyle={[styles.menu, width !== null && { width }]}
            anchor={<View style={{ height: above ? _menuHeight : height }} />}
          >
            {ServerOption.values.map((option) => (
              <Menu.Item
                key={option.name}
                testID={`${testID}_${option.name}`}
                title={option.label}
                titleStyle={[sans(16, option === value ? 600 : 400)]}
                style={[styles.item, width !== null && { minWidth: width, maxWidth: width }]}
                onPress={() => {
                  setOpen(false);
                  onChange(option);
                }}
              />
            ))}
          </Menu>
        </View>
      ) : null}
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: input.contentPaddingHorizontal,
    paddingRight: 10,
    backgroundColor: colors.surface,
  },
  disabled: { opacity: 0.55 },
  value: { flex: 1, ...sans(16, 400) },
  // Exactly over the field (the error text sits below it), so the menu measures the field's own box.
  anchor: { position: 'absolute', top: 0, left: 0, right: 0 },
  menu: { backgroundColor: colors.surface },
  item: { maxWidth: undefined, minWidth: 280 },
  error: { ...sans(12, 400, colors.inputError), marginTop: 4, marginHorizontal: 14 },
});
