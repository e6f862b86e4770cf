import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { useBlocSelector } from '@/core/state/useBlocSelector';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors } from '@/core/theme/AppTheme';
import { WebSkeleton } from '@/core/webview/WebSkeleton';
import { WebStatusView } from '@/core/webview/WebStatusView';
import type { QuotesFeed } from '../data/QuotesFeed';
import type { QuoteRow } from '../domain/QuoteRow';
import { resolveQuotesFeed } from '../quotesInjection';
import { type PriceAlertsCubit, resolvePriceAlerts } from '../../alerts';
import { PriceAlertSheet } from '../../alerts/screens';
import { useAuthBloc, useSignedInAccount } from '../../auth';
import { QuotesFindField } from './components/QuotesFindField';
import { QuotesHeader } from './components/QuotesHeader';
import { QuotesList } from './components/QuotesList';
import { QuoteFinder } from './QuoteFinder';
import { QuotesBloc, QuotesRetried, QuotesStarted, QuotesStatus } from './QuotesBloc';
import type { QuotesState } from './QuotesBloc';
import { useQuotesSync } from './useQuotesSync';
import { useScreenFacilities } from '@/core/device/ScreenFacilities';

function _start(bloc: QuotesBloc): void {
  void bloc.add(new QuotesStarted());
}

/**
 * The Quotes tab: the live price list. Owns its `QuotesBloc`, started as
 * soon as the page is mounted and closed when it goes away.
 */
export function QuotesPage() {
  const [feed] = useState(resolveQuotesFeed);
  const bloc = useOwnedHolder(() => new QuotesBloc(feed), [], _start);
  const account = useSignedInAccount(useAuthBloc());
  const login = account?.login ?? null;
  const server = account?.server ?? null;
  // The find text lives with the page; the pins are the signed-in account's.
  const finder = useOwnedHolder(() => new QuoteFinder(_accountPrefs(), login === null || server === null ? null : { login, server }), [login, server]);
  const [alerts] = useState(resolvePriceAlerts);
  return <_QuotesView bloc={bloc} feed={feed} finder={finder} alerts={alerts} />;
}

/** The registered per-account preferences, or a store of this page's own where none is registered. */
function _accountPrefs(): AccountPrefs {
  return sl.isRegistered(AccountPrefs) ? sl.get(AccountPrefs) : new AccountPrefs(new InMemoryPreferences());
}

export default QuotesPage;

// What the page itself shows: the status and the failure text; the list follows the rest.
const _pageOf = (state: QuotesState) => [state.status, state.message] as const;

interface _ViewProps {
  readonly bloc: QuotesBloc;
  readonly feed: QuotesFeed;
  readonly finder: QuoteFinder;
  readonly alerts: PriceAlertsCubit | null;
}

const _QuotesView = memo(function QuotesView({ bloc, feed, finder, alerts }: _ViewProps) {
  const [status, message] = useBlocSelector(bloc, _pageOf);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  useQuotesSync(bloc, feed);

  // The chart tab opens on the symbol in place of the current location.
  // On the phone the row replaces the entry; in the browser it adds one, so the address bar's Back returns here.
  const { listNavigationReplaces } = useScreenFacilities().browserBack;
  const onOpen = useCallback(
    (symbol: string) => (listNavigationReplaces ? router.replace(Routes.chartFor(symbol)) : router.navigate(Routes.chartFor(symbol))),
    [router, listNavigationReplaces],
  );
  const onRetry = useCallback(() => void bloc.add(new QuotesRetried()), [bloc]);
  // The row the alert sheet is open for, as it was when opened.
  const [alertFor, setAlertFor] = useState<QuoteRow | null>(null);
  const onSetAlert = useMemo(
    () => (alerts === null ? null : (symbol: string) => setAlertFor(bloc.state.rows.find((row) => row.symbol === symbol) ?? null)),
    [alerts, bloc],
  );
  const closeAlert = useCallback(() => setAlertFor(null), []);

  let body: ReactNode;
  switch (status) {
    case QuotesStatus.loading:
      body = <WebSkeleton />;
      break;
    case QuotesStatus.loaded:
      body = <QuotesList bloc={bloc} onOpen={onOpen} finder={finder} onSetAlert={onSetAlert} />;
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
      <QuotesHeader alerts={alerts} />
      {status === QuotesStatus.loaded ? <QuotesFindField finder={finder} /> : null}
      <View style={styles.body}>{body}</View>
      {alerts !== null ? <PriceAlertSheet alerts={alerts} quote={alertFor} onClose={closeAlert} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
});
