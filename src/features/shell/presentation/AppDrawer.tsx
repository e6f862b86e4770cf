import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { calendarUrl, communityUrl } from '../../../core/config/links';
import { sl } from '../../../core/di/injector';
import { Routes } from '../../../core/router/routes';
import { UnreadBadge } from '../../../core/state/UnreadBadge';
import { useBlocState } from '../../../core/state/useBlocState';
import { AppTextButton } from '../../../core/theme/AppInputs';
import { mono, sans } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';
import { AuthLoggedOut, useAuthBloc, useSignedInAccount } from '../../auth';
import { drawerHeader } from '../domain/drawerHeader';
import { drawerInitials } from '../domain/initials';
import { drawerEntranceMs, drawerEntryShift, entryInterval, sampledInterval } from '../domain/motion';
import { useMessageBar } from './MessageBar';
import { shellColors } from './shellColors';

/** A number that can be followed: each change replays the entrance. */
export interface Listenable {
  readonly value: number;
  subscribe(listener: (value: number) => void): () => void;
}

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

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Driven from JavaScript: a few small views, and the values stay readable by the screen tests.
const _nativeDriver = false;
const _easeOut = Easing.bezier(0, 0, 0.58, 1);
const _entryCount = 5;

/** The shell's side drawer: who is signed in, the profile, mailbox, outside links and sign-out. */
export function AppDrawer({ replay, openLink, close, isShown, badge }: AppDrawerProps) {
  const authBloc = useAuthBloc();
  const account = useSignedInAccount(authBloc);
  const unreadBadge = badge ?? sl.get(UnreadBadge);
  const unread = useBlocState(unreadBadge);
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  const [confirming, setConfirming] = useState(false);
  const entrance = useEntrance(replay);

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

  const _anim = (index: number) => entrance[index];

  return (
    <View style={styles.drawer} testID="app-drawer">
      <_Header name={header.name} accountLine={header.accountLine} serverLine={header.serverLine} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <_Stagger index={0} anim={_anim(0)}>
          <_Row icon="person-outline" title="Profile setting" color={shellColors.ink} testID="drawer-profile" onPress={() => _go(() => router.push(Routes.profile))} />
        </_Stagger>
        <_Stagger index={1} anim={_anim(1)}>
          <_Row
            icon="mail-outline"
            title="Mailbox"
            color={shellColors.ink}
            testID="drawer-mailbox"
            trailing={unread >= 1 ? <_CountBadge count={unread} /> : null}
            spokenTrailing={unread >= 1 ? _unreadLabel(unread) : null}
            onPress={() => _go(() => router.push(Routes.mailbox))}
          />
        </_Stagger>
        <View style={styles.divider} />
        <_Stagger index={2} anim={_anim(2)}>
          <_Row
            icon="groups-2"
            title="Traders Community"
            color={shellColors.ink}
            testID="drawer-community"
            trailing={<_ExternalIcon />}
            spokenTrailing={_externalLabel}
            onPress={() => void _openLink(communityUrl)}
          />
        </_Stagger>
        <_Stagger index={3} anim={_anim(3)}>
          <_Row
            icon="calendar-month"
            title="Tradays Forex Calendar"
            color={shellColors.ink}
            testID="drawer-calendar"
            trailing={<_ExternalIcon />}
            spokenTrailing={_externalLabel}
            onPress={() => void _openLink(calendarUrl)}
          />
        </_Stagger>
      </ScrollView>
      <View style={styles.divider} />
      <View style={{ paddingBottom: insets.bottom + 8 }}>
        <_Stagger index={4} anim={_anim(4)}>
          <_Row icon="logout" title="Log out" color={shellColors.danger} testID="drawer-logout" onPress={() => setConfirming(true)} />
        </_Stagger>
      </View>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => _confirmed(false)} style={styles.dialog} testID="logout-dialog">
          <Dialog.Title style={styles.dialogTitle}>Log out?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>You will need to sign in again to trade.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppTextButton onPress={() => _confirmed(false)} testID="logout-cancel">
              Cancel
            </AppTextButton>
            <AppTextButton onPress={() => _confirmed(true)} textColor={shellColors.danger} labelStyle={styles.danger} testID="logout-confirm">
              Log out
            </AppTextButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The entrance controller (480 ms, 0 to 1): played when the drawer is first
 * built and again on every change of `replay`; standing at 1 under reduced motion.
 */
function useEntrance(replay: Listenable) {
  const reduceMotion = useReduceMotion();
  const [c] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const atZero = useRef(true);
  const reduce = useRef(reduceMotion);

  const forward = useCallback(() => {
    running.current?.stop();
    c.setValue(0);
    atZero.current = false;
    const animation = Animated.timing(c, { toValue: 1, duration: drawerEntranceMs, easing: Easing.linear, useNativeDriver: _nativeDriver });
    running.current = animation;
    animation.start(() => {
      if (running.current === animation) running.current = null;
    });
  }, [c]);

  // Dependencies changed (first build, or the motion setting).
  useEffect(() => {
    reduce.current = reduceMotion;
    if (reduceMotion) {
      running.current?.stop();
      running.current = null;
      c.setValue(1);
      atZero.current = false;
    } else if (atZero.current && running.current === null) {
      forward();
    }
  }, [reduceMotion, c, forward]);

  useEffect(() => {
    const unsubscribe = replay.subscribe(() => {
      if (!reduce.current) forward();
    });
    return () => {
      unsubscribe();
      running.current?.stop();
      running.current = null;
    };
  }, [replay, forward]);

  return useMemo(
    () =>
      Array.from({ length: _entryCount }, (_, i) => {
        const { start, end } = entryInterval(i);
        return c.interpolate({ ...sampledInterval(start, end, _easeOut), extrapolate: 'clamp' });
      }),
    [c],
  );
}

/** One entry of the entrance: faded in with `anim` and slid in from the left. */
const _Stagger = function Stagger({ index, anim, children }: { index: number; anim: Animated.AnimatedInterpolation<number>; children: ReactNode }) {
  const translateX = anim.interpolate({ inputRange: [0, 1], outputRange: [-drawerEntryShift, 0] });
  return (
    <Animated.View testID={`drawer-entry-${index}`} style={{ opacity: anim, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}

const _Header = function Header({ name, accountLine, serverLine }: { name: string; accountLine: string | null; serverLine: string | null }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top + 20 }]} testID="drawer-header">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="drawerHeaderFill" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={shellColors.gradientStart} />
            <Stop offset="1" stopColor={shellColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#drawerHeaderFill)" />
      </Svg>
      <View style={styles.avatar} testID="drawer-avatar">
        <Text style={styles.avatarText}>{drawerInitials(name)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="drawer-name">
        {name}
      </Text>
      {accountLine !== null ? (
        <Text style={styles.accountLine} numberOfLines={1} testID="drawer-account-line">
          {accountLine}
        </Text>
      ) : null}
      {serverLine !== null ? (
        <Text style={styles.serverLine} numberOfLines={1} testID="drawer-server-line">
          {serverLine}
        </Text>
      ) : null}
    </View>
  );
}

interface RowProps {
  icon: IconName;
  title: string;
  color: string;
  onPress: () => void;
  trailing?: ReactNode;
  /** What the trailing part says to a screen reader, read after the title. */
  spokenTrailing?: string | null;
  testID: string;
}

const _Row = function Row({ icon, title, color, onPress, trailing = null, spokenTrailing = null, testID }: RowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={shellColors.ripple}
      accessibilityRole="button"
      accessibilityLabel={spokenTrailing ? `${title}, ${spokenTrailing}` : title}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <MaterialIcons name={icon} size={24} color={color} />
        <Text style={[styles.rowTitle, { color }]} numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
    </TouchableRipple>
  );
}

const _externalLabel = 'Opens in browser';

function _unreadLabel(count: number): string {
  return `${count} unread`;
}

/** The unread count in a blue pill; "99+" from 100 on, announced with the exact count. */
const _CountBadge = function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.badge} accessible accessibilityLabel={_unreadLabel(count)} testID="drawer-unread-badge">
      <Text style={styles.badgeText}>{count >= 100 ? '99+' : String(count)}</Text>
    </View>
  );
}

const _ExternalIcon = function ExternalIcon() {
  return (
    <View accessible accessibilityLabel={_externalLabel}>
      <MaterialIcons name="open-in-new" size={18} color={shellColors.unselected} />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: shellColors.surface },
  header: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'flex-start', overflow: 'hidden' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: shellColors.avatar,
    borderWidth: 2.5,
    borderColor: shellColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  avatarText: { ...sans(20, 700, shellColors.selected), lineHeight: 26 },
  name: { ...sans(18, 700, '#FFFFFF'), alignSelf: 'stretch' },
  accountLine: { ...mono(13, shellColors.headerSoft, 500), marginTop: 4 },
  serverLine: { ...sans(13, 400, shellColors.headerSoft), marginTop: 2 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  divider: { height: 1, backgroundColor: shellColors.divider },
  row: { minHeight: 52, justifyContent: 'center' },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 16 },
  rowTitle: { ...sans(15, 600), flex: 1 },
  badge: {
    minWidth: 24,
    height: 22,
    paddingHorizontal: 7,
    borderRadius: 11,
    backgroundColor: shellColors.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...sans(12, 700, '#FFFFFF'), fontVariant: ['tabular-nums'], lineHeight: 16 },
  dialog: { backgroundColor: shellColors.surface },
  dialogTitle: sans(20, 700),
  dialogText: sans(15, 400),
  danger: { color: shellColors.danger },
});
