import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { FadeUp } from '@/core/ui/FadeUp';
import type { MailMessage } from '../../domain/notifications';
import type { MailboxState } from '../MailboxBloc';
import { mailboxColors } from '../mailboxColors';
import { EmptyView } from './EmptyView';
import { Footer } from './Footer';
import { MessageTile } from './MessageTile';

/** Below this many rows a list asks for the next page by itself. */
const _fillRows = 8;
/** Each row's entrance starts 40 ms after the one above it, up to the 12th row. */
const _entranceStep = 40;
const _entranceSteps = 12;
/** Scrolling this close (points) to the end asks for the next page. */
const _nearEnd = 300;

interface _ListProps {
  readonly state: MailboxState;
  readonly still: boolean;
  readonly onMore: () => void;
  readonly onRefresh: () => void;
  readonly onOpen: (message: MailMessage) => void;
}

/** The loaded tab: the rows with their entrance, paging as the user scrolls, pull-to-refresh. */
export function MessageList({ state, still, onMore, onRefresh, onOpen }: _ListProps) {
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
      <FadeUp delay={_entranceStep * Math.min(Math.max(index, 0), _entranceSteps)} duration={240} rise={10} still={still} testID={`mailbox_fade_${item.id}`}>
        <MessageTile message={item} onOpen={onOpen} />
      </FadeUp>
    ),
    [still, onOpen],
  );
  const keyOf = useCallback((message: MailMessage) => `${tab}-${message.id}`, [tab]);

  // "All caught up" only once no page is left to look through.
  const empty = nextPage === null && !moreFailed ? (
    <View style={styles.fill}>
      <EmptyView />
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
      ListFooterComponent={hasFooter ? <Footer failed={moreFailed} onRetry={onMore} /> : null}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={40} colors={[mailboxColors.accent]} tintColor={mailboxColors.accent} />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { flexGrow: 1 },
});
