/*
 * Draws the mailbox screen and turns what the user does into events for one bloc. MailboxPage
 * creates the bloc and passes it to the inner view, which reads its state, picks a body by status
 * and sends events back through _send. Which message is open is React state held here, not in the
 * bloc: a tapped row fills the sheet, and the sheet in turn can fill the original view above it.
 * Closing either one only lowers its visible flag.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal as NativeModal, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { UnreadBadge } from '@/core/state/UnreadBadge';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors, sans } from '@/core/theme/AppTheme';
import { BackHeader } from '@/core/ui/BackHeader';
import { MailboxRepository } from '../data/MailboxRepository';
import type { MailMessage } from '../domain/notifications';
import {
  MailboxAllRead,
  MailboxBloc,
  MailboxLoaded,
  MailboxMessageOpened,
  MailboxMoreRequested,
  MailboxStatus,
  MailboxTabChanged,
  type MailboxEvent,
  type MailboxTab,
} from './MailboxBloc';
import { mailboxColors } from './mailboxColors';
import { ErrorView } from './components/ErrorView';
import { MailboxTabs } from './components/MailboxTabs';
import { MessageList } from './components/MessageList';
import { MessageSheet } from './components/MessageSheet';
import { Skeleton } from './components/Skeleton';
import { UnavailableView } from './components/UnavailableView';
import { OriginalMessagePage } from './OriginalMessagePage';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import { useScreenFacilities } from '@/core/device/ScreenFacilities';

/**
 * The broker's notifications under three tabs, paged as the user scrolls.
 * Each visit owns a fresh `MailboxBloc` that starts loading at once and is
 * closed with the page.
 */
export function MailboxPage() {
  // Both callbacks are module-level functions, so they are the same on each render and the empty
  // dependency list leaves nothing out.
  const bloc = useOwnedHolder(_makeBloc, [], _start);
  return <_MailboxView bloc={bloc} />;
}

export default MailboxPage;

function _makeBloc(): MailboxBloc {
  // The repository and the badge are looked up when a page is opened, not at import, so both must
  // be registered with the injector by then.
  return new MailboxBloc(sl.get(MailboxRepository), sl.get(UnreadBadge));
}

function _start(bloc: MailboxBloc): void {
  // The flag is false for a first load and for Retry, and true for pull-to-refresh.
  _send(bloc, new MailboxLoaded(false));
}

/** The holder reports only faults of ours through `add`; the screen keeps what it shows. */
function _send(bloc: MailboxBloc, event: MailboxEvent): void {
  // The returned promise is dropped on purpose, so callers can't learn of a failure here; a failed
  // load reaches the user through the bloc's status and error. Without the catch a rejection would
  // go unhandled.
  bloc.add(event).catch(() => undefined);
}

/** The app's providers turn Paper's animations off when the platform asks for reduced motion. */
function useStillMotion(): boolean {
  // Only a scale of exactly 0 counts as still; at 0.5, for example, the motion stays on.
  return useTheme().animation.scale === 0;
}

/**
 * What an overlay shows. Null in its place means nothing has been opened yet, while visible false
 * means closed with the content still held.
 */
interface _Shown {
  readonly message: MailMessage;
  readonly visible: boolean;
}

// File-private view: the underscore binding keeps it private, the inner name marks it as a component.
const _MailboxView = function MailboxView({ bloc }: { bloc: MailboxBloc }) {
  const state = useBlocState(bloc);
  const still = useStillMotion();
  // Kept after closing, so the sheet and the original view keep their content while they animate out.
  const [sheet, setSheet] = useState<_Shown | null>(null);
  // Holds its own reference to the message, so the original view doesn't depend on the sheet
  // staying open.
  const [original, setOriginal] = useState<_Shown | null>(null);

  // These handlers depend on the bloc alone and so keep their identity while its state changes.
  // MailboxTabs is memoized on its props and MessageList uses onMore in an effect, so a new
  // function per render would redraw the tabs and reschedule that effect.
  const onTab = useCallback((tab: MailboxTab) => _send(bloc, new MailboxTabChanged(tab)), [bloc]);
  const onMore = useCallback(() => _send(bloc, new MailboxMoreRequested()), [bloc]);
  const onRefresh = useCallback(() => _send(bloc, new MailboxLoaded(true)), [bloc]);
  const onRetry = useCallback(() => _send(bloc, new MailboxLoaded(false)), [bloc]);
  const onOpen = useCallback(
    (message: MailMessage) => {
      // The bloc gets only the id, and the sheet opens without waiting for it. The sheet holds the
      // message object that was tapped, so later list changes don't alter its text.
      _send(bloc, new MailboxMessageOpened(message.id));
      setSheet({ message, visible: true });
    },
    [bloc],
  );
  // The updater form reads the latest value, which is why no dependency is needed. Null stays
  // null, so closing before anything was opened changes nothing.
  const closeSheet = useCallback(() => setSheet((s) => (s ? { ...s, visible: false } : s)), []);
  const closeOriginal = useCallback(() => setOriginal((s) => (s ? { ...s, visible: false } : s)), []);
  // Depends on the sheet because it takes the message from there. The sheet stays visible
  // underneath, so going back from the original returns to it.
  const viewOriginal = useCallback(() => setOriginal(sheet ? { message: sheet.message, visible: true } : null), [sheet]);
  // The browser's Back closes the original view first, then the sheet under it.
  useScreenFacilities().browserBack.useLayer(original?.visible === true, closeOriginal);

  // A status added to MailboxStatus needs its own case: ReactNode admits undefined, so a missing
  // one would compile and leave the body blank.
  let body: ReactNode;
  switch (state.status) {
    case MailboxStatus.loading:
      body = <Skeleton still={still} />;
      break;
    case MailboxStatus.loaded:
      body = <MessageList state={state} still={still} onMore={onMore} onRefresh={onRefresh} onOpen={onOpen} />;
      break;
    case MailboxStatus.error:
      // The fallback text replaces only a null or undefined error; an empty string would be shown
      // as it is.
      body = <ErrorView message={state.error ?? 'Something went wrong.'} onRetry={onRetry} />;
      break;
    case MailboxStatus.unavailable:
      body = <UnavailableView />;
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
      <MailboxTabs tab={state.tab} onSelect={onTab} />
      <View style={styles.body}>{body}</View>
      <Text style={styles.hint}>Tap a message to open the full text</Text>
      {sheet ? <MessageSheet message={sheet.message} visible={sheet.visible} onDismiss={closeSheet} onViewOriginal={viewOriginal} /> : null}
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

/**
 * The body takes the height left over by the header, the tabs and the hint, so the hint keeps its
 * place at the bottom whichever view is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  hint: { ...sans(12, 400, mailboxColors.secondary), textAlign: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});
