import { Stack } from 'expo-router';

import { colors } from '../theme/AppTheme';

/** The screen stack of one shell tab; it keeps its pages while another tab shows. */
export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }} />;
}
