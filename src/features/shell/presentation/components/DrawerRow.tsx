/*
 * Lays out a pressable drawer entry whose look, action and spoken label all come from its props.
 * The trailing part is drawn as given, so its meaning reaches a screen reader only through the
 * separate spoken text.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { sans } from '@/core/theme/AppTheme';
import { shellColors } from '../shellColors';

export type DrawerIconName = ComponentProps<typeof MaterialIcons>['name'];

interface RowProps {
  icon: DrawerIconName;
  title: string;
  color: string;
  onPress: () => void;
  trailing?: ReactNode;
  /** What the trailing part says to a screen reader, read after the title. */
  spokenTrailing?: string | null;
  testID: string;
}

/** One entry of the drawer: icon, title and an optional trailing part, as one button. */
export function DrawerRow({ icon, title, color, onPress, trailing = null, spokenTrailing = null, testID }: RowProps) {
  // The label joins both texts, so "Mailbox" with "3 unread" reads "Mailbox, 3 unread"; null or an
  // empty string leaves the title alone.
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={shellColors.ripple}
      accessibilityRole="button"
      accessibilityLabel={spokenTrailing ? `${title}, ${spokenTrailing}` : title}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <MaterialIcons name={icon} size={24} color={color} />
        <Text style={[styles.rowTitle, { color }]} numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
    </TouchableRipple>
  );
}

/**
 * The title's flex pushes the trailing part to the right edge. Icon and padding make 14 + 24 + 14
 * = 52, matching the minimum height.
 */
const styles = StyleSheet.create({
  row: { minHeight: 52, justifyContent: 'center' },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 16 },
  rowTitle: { ...sans(15, 600), flex: 1 },
});
