import { router, useNavigationContainerRef } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions, StackActions } from 'expo-router/react-navigation';
import type { NavigationState, PartialState } from 'expo-router/react-navigation';

import { MarginGuardBannerFrame } from '../../trade';
import { ShellTab } from '../domain/ShellTab';
import { ShellBottomBar } from './ShellBottomBar';
import { shellColors } from './shellColors';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The four branches in tab order, each a stack of its own that stays alive
 * while another tab shows, above the shell's bottom bar.
 */
export function ShellTabs() {
  const container = useNavigationContainerRef();
  return (
    <MarginGuardBannerFrame>
      <Tabs
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: shellColors.surface } }}
        tabBar={(props) => <ShellBottomBar currentIndex={props.state.index} onTap={(index) => _onTab(props, index, () => container.getRootState())} />}
      >
        {ShellTab.values.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
        ))}
      </Tabs>
    </MarginGuardBannerFrame>
  );
}

/**
 * Another tab: show it as it was left. The visible tab again: return its
 * branch to its first page, without the query that page was opened with.
 */
function _onTab({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>, index: number, rootState: () => AnyState | undefined): void {
  const route = state.routes[index];
  if (!route) return;
  if (index !== state.index) {
    navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
    return;
  }
  // The bar's copy of the tab state does not carry the branches' own states; the container's does.
  const branch = _branchState(rootState(), route.key);
  const first = branch?.routes[0];
  const params = first?.params as Record<string, unknown> | undefined;
  if (branch?.key && (branch.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
  if (!params || Object.keys(params).length === 0) return;
  if (branch?.key && first?.key) {
    navigation.dispatch({ ...CommonActions.replaceParams({}), source: first.key, target: branch.key });
  } else {
    // A branch entered by a start address and not changed since: its only page is the visible one.
    router.setParams(Object.fromEntries(Object.keys(params).map((name) => [name, undefined])));
  }
  // The tab's own entry still remembers the query it was reached with.
  navigation.dispatch({ ...CommonActions.replaceParams({}), source: route.key, target: state.key });
}

/** The state of the navigator inside the route with `routeKey`, searched through the whole tree. */
function _branchState(state: AnyState | undefined, routeKey: string): AnyState | undefined {
  if (!state) return undefined;
  for (const route of state.routes) {
    if (route.key === routeKey) return route.state as AnyState | undefined;
    const found = _branchState(route.state as AnyState | undefined, routeKey);
    if (found) return found;
  }
  return undefined;
}
