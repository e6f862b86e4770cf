import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Modal as NativeModal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Button, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sl } from '../../../core/di/injector';
import { UnreadBadge } from '../../../core/state/UnreadBadge';
import { useBlocState } from '../../../core/state/useBlocState';
import { useOwnedHolder } from '../../../core/state/useOwnedHolder';
import { colors, sans } from '../../../core/theme/AppTheme';
import { BackHeader } from '../../../core/ui/BackHeader';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import { MailboxRepository } from '../data/MailboxRepository';
import { formatMailTime } from '../domain/formatMailTime';
import type { MailMessage } from '../domain/notifications';
import {
  MailboxAllRead,
  MailboxBloc,
  MailboxLoaded,
  MailboxMessageOpened,
  MailboxMoreRequested,
  MailboxStatus,
  MailboxTabChanged,
  mailboxTabs,
  type MailboxEvent,
  type MailboxState,
  type MailboxTab,
} from './MailboxBloc';
import { mailboxColors } from './mailboxColors';
import { OriginalMessagePage } from './OriginalMessagePage';
import { iconButtonTarget } from '../../../core/ui/touchTarget';

/** Below this many rows a list asks for the next page by itself. */
const _fillRows = 8;
/** Scrolling this close (points) to the end asks for the next page. */
const _nearEnd = 300;
const _tabLabels: Record<MailboxTab, string> = { all: 'All', unread: 'Unread', trades: 'Trades' };

/**
 * The broker's notifications under three tabs, paged as the user scrolls.
 * Each visit owns a fresh `MailboxBloc` that starts loading at once and is
 * closed with the page.
 */
export function MailboxPage() {
  const bloc = useOwnedHolder(_makeBloc, [], _start);
  return <_MailboxView bloc={bloc} />;
}

export default MailboxPage;

function _makeBloc(): MailboxBloc {
  return new MailboxBloc(sl.get(MailboxRepository), sl.get(UnreadBadge));
}

function _start(bloc: MailboxBloc): void {
  _send(bloc, new MailboxLoaded(false));
}

/** The holder reports only faults of ours through `add`; the screen keeps what it shows. */
function _send(bloc: MailboxBloc, event: MailboxEvent): void {
  bloc.add(event).catch(() => undefined);
}

/** The app's providers turn Paper's animations off when the platform asks for reduced motion. */
function useStillMotion(): boolean {
  return useTheme().animation.scale === 0;
}

interface _Shown {
  readonly message: MailMessage;
  readonly visible: boolean;
}

// File-private views: the underscore binding keeps them private, the inner name marks them as components.
const _MailboxView = function MailboxView({ bloc }: { bloc: MailboxBloc }) {
  const state = useBlocState(bloc);
  const still = useStillMotion();
  // Kept after closing, so the sheet and the original view keep their content while they animate out.
  const [sheet, setSheet] = useState<_Shown | null>(null);
  const [original, setOriginal] = useState<_Shown | null>(null);

  const onTab = useCallback((tab: MailboxTab) => _send(bloc, new MailboxTabChanged(tab)), [bloc]);
  const onMore = useCallback(() => _send(bloc, new MailboxMoreRequested()), [bloc]);
  const onRefresh = useCallback(() => _send(bloc, new MailboxLoaded(true)), [bloc]);
  const onRetry = useCallback(() => _send(bloc, new MailboxLoaded(false)), [bloc]);
  const onOpen = useCallback(
    (message: MailMessage) => {
      _send(bloc, new MailboxMessageOpened(message.id));
      setSheet({ message, visible: true });
    },
    [bloc],
  );
  const closeSheet = useCallback(() => setSheet((s) => (s ? { ...s, visible: false } : s)), []);
  const closeOriginal = useCallback(() => setOriginal((s) => (s ? { ...s, visible: false } : s)), []);
  const viewOriginal = useCallback(() => setOriginal(sheet ? { message: sheet.message, visible: true } : null), [sheet]);

  let body: ReactNode;
  switch (state.status) {
    case MailboxStatus.loading:
      body = <_Skeleton still={still} />;
      break;
    case MailboxStatus.loaded:
      body = <_MessageList state={state} still={still} onMore={onMore} onRefresh={onRefresh} onOpen={onOpen} />;
      break;
    case MailboxStatus.error:
      body = <_ErrorView message={state.error ?? 'Something went wrong.'} onRetry={onRetry} />;
      break;
    case MailboxStatus.unavailable:
      body = <_UnavailableView />;
      break;
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <BackHeader
        title="Mailbox"
        backTestID="mailbox_back"
        action={
          <Tooltip title="Mark all as read">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="done-all" size={size} color={color} />}
              iconColor={mailboxColors.accent}
              accessibilityLabel="Mark all as read"
              style={iconButtonTarget()}
              testID="mailbox_mark_all_read"
              onPress={() => _send(bloc, new MailboxAllRead())}
            />
          </Tooltip>
        }
      />
      <_Tabs tab={state.tab} onSelect={onTab} />
      <View style={styles.body}>{body}</View>
      <Text style={styles.hint}>Tap a message to open the full text</Text>
      {sheet ? <_MessageSheet message={sheet.message} visible={sheet.visible} onDismiss={closeSheet} onViewOriginal={viewOriginal} /> : null}
      {original ? (
        <NativeModal
          visible={original.visible}
          animationType={still ? 'none' : 'slide'}
          onRequestClose={closeOriginal}
          statusBarTranslucent
          navigationBarTranslucent
        >
          <OriginalMessagePage title={original.message.title} body={original.message.body} onBack={closeOriginal} />
        </NativeModal>
      ) : null}
    </SafeAreaView>
  );
};

/** The tab row; drawn again only when the selected tab changes. */
const _Tabs = memo(function Tabs({ tab, onSelect }: { tab: MailboxTab; onSelect: (tab: MailboxTab) => void }) {
  return (
    <View style={styles.tabs}>
      {mailboxTabs.map((t) => {
        const selected = t === tab;
        return (
          <Pressable
            key={t}
            testID={`mailbox_tab_${t}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={_tabLabels[t]}
            onPress={() => onSelect(t)}
            style={styles.tab}
          >
            <View style={styles.tabInner}>
              <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{_tabLabels[t]}</Text>
              <View style={[styles.underline, selected ? styles.underlineSelected : null]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

interface _ListProps {
  readonly state: MailboxState;
  readonly still: boolean;
  readonly onMore: () => void;
  readonly onRefresh: () => void;
  readonly onOpen: (message: MailMessage) => void;
}

const _MessageList = function MessageList({ state, still, onMore, onRefresh, onOpen }: _ListProps) {
  const { tab, nextPage, loadingMore, moreFailed, refreshing } = state;
  const visible = state.visible;
  const hasFooter = nextPage !== null || moreFailed;
  // A short tab (a filtered one in particular) keeps loading pages until it has enough rows or the pages run
  // out; a refresh under way replaces the pages first.
  const wantsFill = visible.length < _fillRows && nextPage !== null && !loadingMore && !moreFailed && !refreshing;

  useEffect(() => {
    if (!wantsFill) return undefined;
    // After the frame that drew the short list, never while building it.
    const frame = requestAnimationFrame(onMore);
    return () => cancelAnimationFrame(frame);
  }, [wantsFill, visible.length, nextPage, onMore]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      if (contentSize.height - layoutMeasurement.height - contentOffset.y <= _nearEnd) onMore();
    },
    [onMore],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MailMessage>) => (
      <_FadeUp index={index} still={still} testID={`mailbox_fade_${item.id}`}>
        <_MessageTile message={item} onOpen={onOpen} />
      </_FadeUp>
    ),
    [still, onOpen],
  );
  const keyOf = useCallback((message: MailMessage) => `${tab}-${message.id}`, [tab]);

  // "All caught up" only once no page is left to look through.
  const empty = nextPage === null && !moreFailed ? (
    <View style={styles.fill}>
      <_EmptyView />
    </View>
  ) : null;

  return (
    <FlatList
      key={tab}
      testID="mailbox_list"
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      ListFooterComponent={hasFooter ? <_Footer failed={moreFailed} onRetry={onMore} /> : null}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={40} colors={[mailboxColors.accent]} tintColor={mailboxColors.accent} />
      }
    />
  );
};

const _Footer = function Footer({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.footer}>
      {failed ? (
        <Button mode="text" textColor={colors.primary} labelStyle={styles.textButton} onPress={onRetry} testID="mailbox_retry_more">
          Retry loading more
        </Button>
      ) : (
        <ActivityIndicator size={22} color={mailboxColors.accent} testID="mailbox_more_spinner" accessibilityLabel="Loading more messages" />
      )}
    </View>
  );
};

const _easeOut = Easing.bezier(0, 0, 0.58, 1);
/** Native animations on the device; the web preview animates in JavaScript. */
const _nativeDriver = Platform.OS !== 'web';
const _shown = { opacity: 1, transform: [{ translateY: 0 }] };

/** A row's entrance: hidden for 40 ms per position (up to 12), then 240 ms of fading in while rising 10 points. */
const _FadeUp = function FadeUp({ index, still, testID, children }: { index: number; still: boolean; testID?: string; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  // The position when the row was first built: later shifts do not restart it.
  const [delay] = useState(() => 40 * Math.min(Math.max(index, 0), 12));
  useEffect(() => {
    if (still) return undefined;
    const entrance = Animated.timing(progress, { toValue: 1, delay, duration: 240, easing: _easeOut, useNativeDriver: _nativeDriver });
    entrance.start();
    return () => entrance.stop();
  }, [still, delay, progress]);
  const rise = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }), [progress]);
  // Still, the row is drawn in place, whatever the animated value holds.
  return (
    <Animated.View style={still ? _shown : { opacity: progress, transform: [{ translateY: rise }] }} testID={testID}>
      {children}
    </Animated.View>
  );
};

const _MessageTile = memo(function MessageTile({ message, onOpen }: { message: MailMessage; onOpen: (message: MailMessage) => void }) {
  const time = formatMailTime(message.createdAt);
  const preview = message.preview;
  const label = [message.read ? 'Read' : 'Unread', message.title, time, preview].filter((part) => part !== '').join(', ');
  return (
    <Pressable
      onPress={() => onOpen(message)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`mailbox_message_${message.id}`}
      android_ripple={{ color: mailboxColors.divider }}
      style={[styles.tile, { backgroundColor: message.read ? mailboxColors.readRow : mailboxColors.unreadRow }]}
    >
      <View style={[styles.dot, message.read ? styles.dotRead : styles.dotUnread]} testID={`mailbox_dot_${message.id}`} />
      <View style={styles.tileText}>
        <View style={styles.tileTop}>
          <Text style={[styles.tileTitle, message.read ? styles.tileTitleRead : styles.tileTitleUnread]}>{message.title}</Text>
          {time !== '' ? <Text style={styles.small}>{time}</Text> : null}
        </View>
        {preview !== '' ? (
          <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
            {preview}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

interface _SheetProps {
  readonly message: MailMessage;
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly onViewOriginal: () => void;
}

/** One message as plain text, as it was when tapped, in a sheet at the bottom. */
const _MessageSheet = function MessageSheet({ message, visible, onDismiss, onViewOriginal }: _SheetProps) {
  const time = formatMailTime(message.createdAt);
  const text = message.text !== '' ? message.text : message.title;
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      testID="mailbox_sheet"
      handleTestID="mailbox_sheet_handle"
      maxHeightFraction={0.8}
      sheetStyle={styles.sheet}
    >
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
        <Text style={styles.sheetTitle} testID="mailbox_sheet_title">
          {message.title}
        </Text>
        {time !== '' ? <Text style={styles.small}>{time}</Text> : null}
        {message.sentFrom !== '' ? <Text style={styles.small}>{`From ${message.sentFrom}`}</Text> : null}
        <Text selectable style={styles.sheetText} testID="mailbox_sheet_text">
          {text}
        </Text>
        {message.body.includes('<') ? (
          <Button
            mode="text"
            textColor={colors.primary}
            labelStyle={styles.textButton}
            style={styles.viewOriginal}
            onPress={onViewOriginal}
            testID="mailbox_view_original"
          >
            View original
          </Button>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
};

/** Five still rows shaped like messages, pulsing between 0.45 and 0.85 opacity (0.7 when motion is reduced). */
const _Skeleton = function Skeleton({ still }: { still: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0.45));
  useEffect(() => {
    if (still) return undefined;
    const step = (toValue: number) => Animated.timing(opacity, { toValue, duration: 900, easing: Easing.linear, useNativeDriver: _nativeDriver });
    const pulse = Animated.loop(Animated.sequence([step(0.85), step(0.45)]));
    pulse.start();
    return () => pulse.stop();
  }, [still, opacity]);
  return (
    <Animated.View style={[styles.skeleton, { opacity: still ? 0.7 : opacity }]} accessible accessibilityLabel="Loading messages" testID="mailbox_skeleton">
      {[0, 1, 2, 3, 4].map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <View style={[styles.dot, styles.placeholder]} />
          <View style={styles.tileText}>
            <View style={[styles.placeholder, styles.barTitle]} />
            <View style={[styles.placeholder, styles.barLine]} />
            <View style={[styles.placeholder, styles.barShort]} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
};

const _EmptyView = function EmptyView() {
  return (
    <View style={styles.centered} testID="mailbox_empty">
      <View style={[styles.circle, { backgroundColor: mailboxColors.caughtUpCircle }]}>
        <MaterialIcons name="check" size={32} color={mailboxColors.accent} />
      </View>
      <Text style={styles.statusTitle}>You&apos;re all caught up</Text>
      <Text style={styles.statusText}>New alerts will show up here.</Text>
    </View>
  );
};

const _UnavailableView = function UnavailableView() {
  return (
    <View style={styles.centered} testID="mailbox_unavailable">
      <View style={[styles.circle, { backgroundColor: mailboxColors.unavailableCircle }]}>
        <MaterialIcons name="mail-outline" size={30} color={mailboxColors.secondary} />
      </View>
      <Text style={styles.statusTitle}>Notifications aren&apos;t available for trading accounts yet.</Text>
    </View>
  );
};

const _ErrorView = function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centered} testID="mailbox_error">
      <MaterialIcons name="error-outline" size={40} color={mailboxColors.error} />
      <Text style={styles.statusText}>{message}</Text>
      <Button mode="text" textColor={colors.primary} labelStyle={styles.textButton} onPress={onRetry} testID="mailbox_retry">
        Retry
      </Button>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  tabs: { flexDirection: 'row', paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: mailboxColors.divider },
  tab: { height: 48, paddingHorizontal: 12, justifyContent: 'flex-end' },
  tabInner: { alignItems: 'stretch' },
  tabText: { ...sans(15, 600, mailboxColors.secondary), textAlign: 'center', paddingHorizontal: 4, paddingBottom: 10 },
  tabTextSelected: { color: mailboxColors.accent },
  underline: { height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: mailboxColors.accent },
  body: { flex: 1 },
  fill: { flex: 1 },
  listContent: { flexGrow: 1 },
  hint: { ...sans(12, 400, mailboxColors.secondary), textAlign: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  footer: { minHeight: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  textButton: { ...sans(15, 600, colors.primary) },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: mailboxColors.divider,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 12 },
  dotUnread: { backgroundColor: mailboxColors.accent },
  dotRead: { borderWidth: 1.5, borderColor: mailboxColors.readRing, backgroundColor: 'transparent' },
  tileText: { flex: 1 },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tileTitle: { flex: 1, lineHeight: 22 },
  tileTitleUnread: sans(16, 700),
  tileTitleRead: sans(16, 400),
  small: { ...sans(12, 400, mailboxColors.secondary), lineHeight: 20 },
  preview: { ...sans(14, 400, mailboxColors.secondary), lineHeight: 20, marginTop: 4 },
  // The content scrolls under the handle, so it carries the side padding itself.
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 0 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingHorizontal: 20, gap: 4 },
  sheetTitle: { ...sans(20, 700), lineHeight: 28, marginBottom: 2 },
  sheetText: { ...sans(16, 400), lineHeight: 24, marginTop: 12 },
  viewOriginal: { alignSelf: 'flex-start', marginTop: 12, marginLeft: -12 },
  skeleton: { paddingTop: 4 },
  skeletonRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 16 },
  placeholder: { backgroundColor: mailboxColors.placeholder, borderRadius: 6 },
  barTitle: { width: 150, height: 16 },
  barLine: { height: 12, marginTop: 10 },
  barShort: { width: 200, height: 12, marginTop: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  statusTitle: { ...sans(16, 700), textAlign: 'center' },
  statusText: { ...sans(14, 400, mailboxColors.secondary), textAlign: 'center' },
});
