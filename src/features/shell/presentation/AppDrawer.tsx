import { router } from 'expo-router';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { calendarUrl, communityUrl } from '@/core/config/links';
import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { useBlocState } from '@/core/state/useBlocState';
import { AuthLoggedOut, useAuthBloc, useSignedInAccount } from '../../auth';
import { drawerHeader } from '../domain/drawerHeader';
import { DrawerCountBadge, unreadLabel } from './components/DrawerCountBadge';
import { DrawerExternalIcon, externalLabel } from './components/DrawerExternalIcon';
import { DrawerHeader } from './components/DrawerHeader';
import { DrawerRow } from './components/DrawerRow';
import type { DrawerIconName } from './components/DrawerRow';
import { DrawerStagger } from './components/DrawerStagger';
import { LogoutDialog } from './components/LogoutDialog';
import { useMessageBar } from './MessageBar';
import { shellColors } from './shellColors';
import { useDrawerEntrance } from './useDrawerEntrance';
import type { Listenable } from './useDrawerEntrance';

export type { Listenable } from './useDrawerEntrance';

export interface AppDrawerProps {
  /** Raised by the shell on every opening. */
  readonly replay: Listenable;
  /** Opens an address outside the app; resolves whether that worked. */
  readonly openLink: (url: string) => Promise<boolean>;
  /** Closes the drawer. */
  readonly close: () => void;
  /** Whether the drawer is shown right now. */
  readonly isShown: () => boolean;
  /** The shared unread count; the registry's by default. */
  readonly badge?: UnreadBadge;
}

/** A link row of the drawer: a page of the app, or an address opened in the browser. */
interface DrawerLink {
  readonly icon: DrawerIconName;
  readonly title: string;
  readonly testID: string;
  readonly target: { readonly page: string } | { readonly url: string };
  /** Shows the unread count after the title. */
  readonly countsUnread?: boolean;
}

/** The link rows, in order; a divider stands between the groups. */
const _linkGroups: readonly (readonly DrawerLink[])[] = [
  [
    { icon: 'person-outline', title: 'Profile setting', testID: 'drawer-profile', target: { page: Routes.profile } },
    { icon: 'mail-outline', title: 'Mailbox', testID: 'drawer-mailbox', target: { page: Routes.mailbox }, countsUnread: true },
  ],
  [
    { icon: 'groups-2', title: 'Traders Community', testID: 'drawer-community', target: { url: communityUrl } },
    { icon: 'calendar-month', title: 'Tradays Forex Calendar', testID: 'drawer-calendar', target: { url: calendarUrl } },
  ],
];

// Where each group's rows stand in the entrance order.
const _groupStarts = _linkGroups.map((_, g) => _linkGroups.slice(0, g).reduce((n, group) => n + group.length, 0));
const _linkCount = _linkGroups.reduce((n, group) => n + group.length, 0);
// The link rows and Log out enter one after another.
const _entryCount = _linkCount + 1;

/**
 * The shell's side drawer: who is signed in, the profile, mailbox, outside links and sign-out. Memoised: the
 * navigator draws its slot again on every tab change, which changes nothing in here.
 */
export const AppDrawer = memo(function AppDrawer({ replay, openLink, close, isShown, badge }: AppDrawerProps) {
  const authBloc = useAuthBloc();
  const account = useSignedInAccount(authBloc);
  const unreadBadge = badge ?? sl.get(UnreadBadge);
  const unread = useBlocState(unreadBadge);
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  const [confirming, setConfirming] = useState(false);
  const entrance = useDrawerEntrance(replay, _entryCount);

  const header = drawerHeader(account);

  const _go = (action: () => void) => {
    close();
    // The page is pushed once the closing has been taken in (a task later). Pushed in the same update, the web
    // preview's history kept the entry below it with the drawer open, and Back brought the drawer back.
    setTimeout(action, 0);
  };

  const _openLink = async (url: string) => {
    const host = messageBar;
    close();
    const ok = await openLink(url);
    if (!ok && host) host.show("Couldn't open the link.", 4000);
  };

  const _confirmed = (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    if (isShown()) close();
    void authBloc.add(new AuthLoggedOut());
  };

  const _linkRow = (link: DrawerLink, index: number) => {
    const { target } = link;
    const external = 'url' in target;
    const counted = link.countsUnread === true && unread >= 1;
    return (
      <DrawerStagger key={link.testID} index={index} anim={entrance[index]}>
        <DrawerRow
          icon={link.icon}
          title={link.title}
          color={shellColors.ink}
          testID={link.testID}
          trailing={external ? <DrawerExternalIcon /> : counted ? <DrawerCountBadge count={unread} /> : null}
          spokenTrailing={external ? externalLabel : counted ? unreadLabel(unread) : null}
          onPress={'url' in target ? () => void _openLink(target.url) : () => _go(() => router.push(target.page))}
        />
      </DrawerStagger>
    );
  };

  return (
    <View style={styles.drawer} testID="app-drawer">
      <DrawerHeader name={header.name} accountLine={header.accountLine} serverLine={header.serverLine} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {_linkGroups.map((group, g) => [g > 0 ? <View key={`divider-${g}`} style={styles.divider} /> : null, ...group.map((link, i) => _linkRow(link, _groupStarts[g] + i))])}
      </ScrollView>
      <View style={styles.divider} />
      <View style={{ paddingBottom: insets.bottom + 8 }}>
        <DrawerStagger index={_linkCount} anim={entrance[_linkCount]}>
          <DrawerRow icon="logout" title="Log out" color={shellColors.danger} testID="drawer-logout" onPress={() => setConfirming(true)} />
        </DrawerStagger>
      </View>
      <LogoutDialog visible={confirming} answer={_confirmed} />
    </View>
  );
});

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: shellColors.surface },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  divider: { height: 1, backgroundColor: shellColors.divider },
});
