import { memo, useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ListRenderItemInfo, RefreshControlProps } from 'react-native';

import { QuotesBloc } from '../QuotesBloc';
import { QuoteTile } from './QuoteTile';

interface _RowsProps {
  readonly bloc: QuotesBloc;
  readonly keys: readonly string[];
  readonly onOpen: (symbol: string) => void;
  readonly reduceMotion: boolean;
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

const _keyOf = (key: string) => key;

/** The rows as a list: one tile per key, each following its own row of the state. */
export const QuoteRows = memo(function Rows({ bloc, keys, onOpen, reduceMotion, refreshControl }: _RowsProps) {
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<string>) => <QuoteTile bloc={bloc} index={index} onOpen={onOpen} reduceMotion={reduceMotion} />,
    [bloc, onOpen, reduceMotion],
  );
  return (
    <FlatList
      style={styles.list}
      data={keys}
      keyExtractor={_keyOf}
      renderItem={renderItem}
      initialNumToRender={12}
      // Two screens above and below the visible one stay drawn: each poll redraws every drawn row
      // whose price moved, so a long list costs in proportion to this window, not to its length.
      windowSize={5}
      refreshControl={refreshControl}
      testID="quotes_list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
