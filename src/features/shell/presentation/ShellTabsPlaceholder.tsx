import Tabs from 'expo-router/js-tabs';

import { colors } from '../../../core/theme/AppTheme';

/** The four tabs in their order, each a stack of its own, until the bottom bar is built. */
export default function ShellTabsPlaceholder() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarActiveTintColor: colors.primary }}>
      <Tabs.Screen name="quotes" options={{ title: 'Quotes', tabBarButtonTestID: 'tab-quotes' }} />
      <Tabs.Screen name="chart" options={{ title: 'Chart', tabBarButtonTestID: 'tab-chart' }} />
      <Tabs.Screen name="trade" options={{ title: 'Trade', tabBarButtonTestID: 'tab-trade' }} />
      <Tabs.Screen name="history" options={{ title: 'History', tabBarButtonTestID: 'tab-history' }} />
    </Tabs>
  );
}
