// The shell feature's screens, and the modules their first drawing runs, for the sign-in warm-up.
// The browser loads a feature's screens in the later bundle, after the splash: they have their own surface,
// apart from index.ts, which start-up imports.
import MaterialIcons from '../../core/ui/icons/MaterialIcons';
import { Drawer, DrawerView } from 'expo-router/drawer';
import Tabs, { BottomTabBar, BottomTabView } from 'expo-router/js-tabs';

import TabStack from '../../core/router/TabStack';
import { AppDrawer } from './presentation/AppDrawer';
import { DrawerHeader } from './presentation/components/DrawerHeader';
import { DrawerRow } from './presentation/components/DrawerRow';
import { ShellBottomBar } from './presentation/ShellBottomBar';
import { ShellPage } from './presentation/ShellPage';
import { ShellTabs } from './presentation/ShellTabs';

export { ShellPage, ShellTabs };

// Each entry reads one module's export, which runs the module (modules run when first used); nothing is drawn.

/** The modules of the shell's frame around the first tab (drawer, tabs, bottom bar), in the order they draw. */
export const shellFrameWarmUp: readonly (() => unknown)[] = [
  () => ShellPage,
  () => Drawer,
  () => DrawerView,
  () => ShellTabs,
  () => Tabs,
  () => BottomTabView,
  () => BottomTabBar,
  () => ShellBottomBar,
  // The bar's and the drawer's icons: with their font in, they draw at once instead of empty and then again.
  () => MaterialIcons.loadFont().catch(() => undefined),
  () => TabStack,
];

/** The modules of the drawer, drawn when it first opens. */
export const drawerWarmUp: readonly (() => unknown)[] = [() => AppDrawer, () => DrawerHeader, () => DrawerRow];
