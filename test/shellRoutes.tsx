/* eslint-disable @typescript-eslint/no-require-imports */
import { router, useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { RootNavigator } from '../src/core/router/RootNavigator';
import TabStack from '../src/core/router/TabStack';
import type { AuthBloc } from '../src/features/auth/presentation/AuthBloc';
import { openAppDrawer } from '../src/core/router/openAppDrawer';
import { appLayout } from './renderApp';

export const tabNames = ['quotes', 'chart', 'trade', 'history'] as const;

/** A tab's first page: says whether it is visible, shows its query, goes deeper, opens the drawer. */
function firstPage(name: string) {
  return function FirstPage() {
    const focused = useIsFocused();
    const navigation = useNavigation();
    const { symbol } = useLocalSearchParams<{ symbol?: string }>();
    return (
      <View>
        <Text>{`${name} first page${focused ? ' (visible)' : ''}`}</Text>
        {symbol ? <Text>{`symbol ${symbol}`}</Text> : null}
        <Pressable testID={`${name}-deeper`} onPress={() => router.push(`/${name}/deeper`)} />
        <Pressable testID={`${name}-menu`} onPress={() => openAppDrawer(navigation)} />
      </View>
    );
  };
}

function deeperPage(name: string) {
  return function DeeperPage() {
    const focused = useIsFocused();
    const navigation = useNavigation();
    return (
      <View>
        <Text>{`${name} deeper page${focused ? ' (visible)' : ''}`}</Text>
        <Pressable testID={`${name}-deeper-menu`} onPress={() => openAppDrawer(navigation)} />
      </View>
    );
  };
}

/**
 * The app's shell route files and root navigator with the sign-in guard; the
 * tabs hold simple pages (a first page and a deeper one each) and the pages
 * outside the shell are stand-ins unless given.
 */
export function shellRoutes(bloc: AuthBloc, pages: Record<string, () => React.ReactNode> = {}) {
  const tabs = Object.fromEntries(
    tabNames.flatMap((name) => [
      [`(shell)/(tabs)/${name}/_layout`, TabStack],
      [`(shell)/(tabs)/${name}/index`, firstPage(name)],
      [`(shell)/(tabs)/${name}/deeper`, deeperPage(name)],
    ]),
  );
  return {
    _layout: appLayout(bloc, <RootNavigator signIn={bloc} />),
    splash: () => <Text>Splash page</Text>,
    'find-broker': () => <Text>Find broker page</Text>,
    login: () => <Text>Login page</Text>,
    'forgot-password': () => <Text>Forgot password page</Text>,
    profile: () => <Text>Profile page</Text>,
    mailbox: () => <Text>Mailbox page</Text>,
    '(shell)/_layout': require('../src/app/(shell)/_layout').default,
    '(shell)/(tabs)/_layout': require('../src/app/(shell)/(tabs)/_layout').default,
    ...tabs,
    ...pages,
  };
}
