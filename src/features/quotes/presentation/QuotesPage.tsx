import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { useBlocSelector } from '@/core/state/useBlocSelector';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors } from '@/core/theme/AppTheme';
import { WebSkeleton } from '@/core/webview/WebSkeleton';
import { WebStatusView } from '@/core/webview/WebStatusView';
import { resolveQuotesRepository } from '../quotesInjection';
import { QuotesHeader } from './components/QuotesHeader';
import { QuotesList } from './components/QuotesList';
import { QuotesBloc, QuotesRetried, QuotesStarted, QuotesStatus } from './QuotesBloc';
import type { QuotesState } from './QuotesBloc';
import { useQuotesSync } from './useQuotesSync';

function _createBloc(): QuotesBloc {
  return new QuotesBloc(resolveQuotesRepository());
}

function _start(bloc: QuotesBloc): void {
  void bloc.add(new QuotesStarted());
}

/**
 * The Quotes tab: the live price list. Owns its `QuotesBloc`, started as
 * soon as the page is mounted and closed when it goes away.
 */
export function QuotesPage() {
  const bloc = useOwnedHolder(_createBloc, [], _start);
  return <_QuotesView bloc={bloc} />;
}

export default QuotesPage;

// What the page itself shows: the status and the failure text; the list follows the rest.
const _pageOf = (state: QuotesState) => [state.status, state.message] as const;

const _QuotesView = memo(function QuotesView({ bloc }: { bloc: QuotesBloc }) {
  const [status, message] = useBlocSelector(bloc, _pageOf);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  useQuotesSync(bloc);

  // The chart tab opens on the symbol in place of the current location.
  const onOpen = useCallback((symbol: string) => router.replace(Routes.chartFor(symbol)), [router]);
  const onRetry = useCallback(() => void bloc.add(new QuotesRetried()), [bloc]);

  let body: ReactNode;
  switch (status) {
    case QuotesStatus.loading:
      body = <WebSkeleton />;
      break;
    case QuotesStatus.loaded:
      body = <QuotesList bloc={bloc} onOpen={onOpen} />;
      break;
    case QuotesStatus.empty:
      body = (
        <WebStatusView
          icon="swap-vertical"
          title="No symbols yet"
          message="There are no symbols to show for this account."
          onRetry={onRetry}
          testID="quotes_empty"
        />
      );
      break;
    case QuotesStatus.error:
      body = (
        <WebStatusView
          icon="alert-circle-outline"
          title="Couldn't load prices"
          message={message !== null && message.trim() !== '' ? message : 'Something went wrong.'}
          onRetry={onRetry}
          testID="quotes_error"
        />
      );
      break;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <QuotesHeader />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
});
