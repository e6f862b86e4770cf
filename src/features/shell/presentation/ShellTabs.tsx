import Tabs from 'expo-router/js-tabs';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions, StackActions } from 'expo-router/react-navigation';

import { ShellTab } from '../domain/ShellTab';
import { ShellBottomBar } from './ShellBottomBar';
import { shellColors } from './shellColors';

/**
 * The four branches in tab order, each a stack of its own that stays alive
 * while another tab shows, above the shell's bottom bar.
 */
export function ShellTabs() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: shellColors.surface } }}
      tabBar={(props) => <ShellBottomBar currentIndex={props.state.index} onTap={(index) => _onTab(props, index)} />}
    >
      {ShellTab.values.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}

/**
 * Another tab: show it as it was left. The visible tab again: return its
 * branch to its first page, without the query that page was opened with.
 */
function _onTab({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>, index: number): void {
  const route = state.routes[index];
  if (!route) return;
  if (index !== state.index) {
    navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
    return;
  }
  const branch = route.state;
  if (!branch?.key) return;
  if ((branch.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
  const first = branch.routes[0];
  const params = first?.params as Record<string, unknown> | undefined;
  if (first?.key && params && Object.values(params).some((value) => value !== undefined)) {
    const cleared = Object.fromEntries(Object.keys(params).map((name) => [name, undefined]));
    navigation.dispatch({ ...CommonActions.setParams(cleared), source: first.key, target: branch.key });
  }
}
