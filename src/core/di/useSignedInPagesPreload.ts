import MaterialIcons from '../ui/icons/MaterialIcons';
import { Drawer, DrawerView } from 'expo-router/drawer';
import Tabs, { BottomTabBar, BottomTabView } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { stepWhenIdle } from '../../platform/app/whenIdle';
import { QuoteColumnHeader } from '../../features/quotes/presentation/components/QuoteColumnHeader';
import { QuoteRows } from '../../features/quotes/presentation/components/QuoteRows';
import { QuotesHeader } from '../../features/quotes/presentation/components/QuotesHeader';
import { QuotesList } from '../../features/quotes/presentation/components/QuotesList';
import { QuoteTile } from '../../features/quotes/presentation/components/QuoteTile';
import { QuotesPage } from '../../features/quotes/presentation/QuotesPage';
import { AppDrawer } from '../../features/shell/presentation/AppDrawer';
import { DrawerHeader } from '../../features/shell/presentation/components/DrawerHeader';
import { DrawerRow } from '../../features/shell/presentation/components/DrawerRow';
import { ShellBottomBar } from '../../features/shell/presentation/ShellBottomBar';
import { ShellPage } from '../../features/shell/presentation/ShellPage';
import { ShellTabs } from '../../features/shell/presentation/ShellTabs';
import TabStack from '../router/TabStack';
import { WebSkeleton } from '../webview/WebSkeleton';

// Modules run when first used (inline requires): each step runs one module of the signed-in pages, in the
// order a sign-in draws them. Only module code runs and the app's own icon font loads; nothing is drawn or asked
// of the portal.
const _modules: readonly (() => unknown)[] = [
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
  () => QuotesPage,
  () => QuotesHeader,
  () => WebSkeleton,
  () => QuotesList,
  () => QuoteColumnHeader,
  () => QuoteRows,
  () => FlatList,
  () => QuoteTile,
  () => AppDrawer,
  () => DrawerHeader,
  () => DrawerRow,
];

// Time to type an ID and a password is seconds; the first modules wait until the page has drawn itself.
const _firstAfterMs = 150;

/**
 * While a page before the sign-in shows, runs the modules of the signed-in
 * pages in the page's idle periods (as many as each period has room for), so
 * the sign-in does not wait for them. Stops when the page goes away.
 */
export function useSignedInPagesPreload(): void {
  useEffect(() => {
    let cancel: () => void = () => undefined;
    const timer = setTimeout(() => {
      cancel = stepWhenIdle(_modules);
    }, _firstAfterMs);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, []);
}
