import { memo, useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ListRenderItemInfo, RefreshControlProps } from 'react-native';

import { QuotesBloc } from '../QuotesBloc';
import type { QuoteRowLayout } from './quotesLayout';
import { QuoteTile } from './QuoteTile';
import type { QuoteRowMenuActions } from './QuoteTile';

/** A shown row: its list key and its place in the state's rows. */
export interface ShownQuote {
  readonly key: string;
  readonly index: number;
  readonly pinned: boolean;
}

/** The row menus, one for pinned rows and one for the others, or none. */
export interface QuoteRowMenus {
  readonly pinned: QuoteRowMenuActions;
  readonly unpinned: QuoteRowMenuActions;
}

interface _RowsProps {
  readonly bloc: QuotesBloc;
  readonly shown: readonly ShownQuote[];
  readonly onOpen: (symbol: string) => void;
  readonly reduceMotion: boolean;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly menus?: QuoteRowMenus;
  readonly layout: QuoteRowLayout;
}

const _keyOf = (item: ShownQuote) => item.key;

/** The rows as a list: one tile per shown row, each following its own row of the state. */
export const QuoteRows = memo(function Rows({ bloc, shown, onOpen, reduceMotion, refreshControl, menus, layout }: _RowsProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ShownQuote>) => (
      <QuoteTile bloc={bloc} index={item.index} onOpen={onOpen} reduceMotion={reduceMotion} menu={menus === undefined ? undefined : item.pinned ? menus.pinned : menus.unpinned}
        layout={layout}
      />
    ),
    [bloc, onOpen, reduceMotion, menus, layout],
  );
  return (
    <FlatList
      style={styles.list}
      data={shown}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      initialNumToRender={12}
      // Two screens above and below the visible one stay drawn: each poll redraws every drawn row
      // whose price moved, so a long list costs in proportion to this window, not to its length.
      windowSize={5}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID="quotes_list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
