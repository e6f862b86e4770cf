import MaterialIcons from './icons/MaterialIcons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { colors, sans } from '../theme/AppTheme';
import { iconButtonTarget } from './touchTarget';

export interface BackHeaderProps {
  readonly title: string;
  /** The key of the "Back" button. */
  readonly backTestID: string;
  /** Shown at the row's right end, after the title. */
  readonly action?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/** The top row of a page pushed over the shell: a "Back" chevron that pops the page, the title, an optional action. */
export function BackHeader({ title, backTestID, action, style }: BackHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <Tooltip title="Back">
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="chevron-left" size={size + 4} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel="Back"
          style={iconButtonTarget()}
          testID={backTestID}
          onPress={() => {
            if (router.canGoBack()) router.back();
          }}
        />
      </Tooltip>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { ...sans(18, 700), flex: 1, marginLeft: 4 },
});
