import { Drawer } from 'expo-router/drawer';

import { colors } from '../../../core/theme/AppTheme';

/** The shell's side drawer around the tabs, until the shell page is built. */
export default function ShellPlaceholder() {
  return (
    <Drawer screenOptions={{ headerShown: false, overlayColor: 'rgba(6, 30, 92, 0.5)', drawerStyle: { backgroundColor: colors.surface } }}>
      <Drawer.Screen name="(tabs)" />
    </Drawer>
  );
}
