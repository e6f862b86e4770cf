import { useIsFocused, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { useScreenFacilities } from '@/core/device/ScreenFacilities';
import { Routes } from '@/core/router/routes';
import { isOnline, type Connectivity } from '@/platform/connectivity/Connectivity';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { colors, sans } from '@/core/theme/AppTheme';
import { WebAllowlist } from '@/core/webview/WebAllowlist';
import { WebShell } from '@/core/webview/WebShell';
import { WebSkeleton } from '@/core/webview/WebSkeleton';
import { WebStatusView } from '@/core/webview/WebStatusView';
import { NoWebTokenService } from '@/core/webview/WebTokenService';
import { AuthAccountRefreshed, type AuthBloc, Authenticated, AuthRepository, useAuthBloc } from '../../auth';
import { resolveChartRepository } from '../chartInjection';
import { isPlausibleSymbol } from '../domain/plausibleSymbol';
import { ChartCubit, ChartEmpty, ChartError, ChartLoading, ChartReady, type ChartState } from './ChartCubit';
import { iconButtonTarget } from '@/core/ui/touchTarget';

export const chartPageTexts = Object.freeze({
  back: 'Back to Quotes',
  defaultTitle: 'Chart',
  emptyTitle: 'Pick a symbol in Quotes',
  emptyMessage: 'Tap a symbol in the Quotes list to open its chart here.',
  errorTitle: "Couldn't open the chart",
});

/** What a chart page view may do with the screen around it. */
export interface ChartWebContext {
  /** Leaves the chart for the Quotes tab. */
  readonly goToQuotes: () => void;
  /** The chart tab is the one on show. */
  readonly focused: boolean;
}

/** Builds the view of a ready page: the address, its title, and what to call when its portal session ends. */
export type ChartWebBuilder = (context: ChartWebContext, url: string, title: string, onSessionExpired: () => void) => ReactElement;

/** The portal page in the app's web shell; its close message leads to the Quotes tab. */
export const _defaultWebBuilder: ChartWebBuilder = (context, url, title, onSessionExpired) => (
  <WebShell
    url={url}
    title={title}
    allowlist={WebAllowlist.defaultInstance}
    tokenService={NoWebTokenService}
    onClose={context.goToQuotes}
    onSessionExpired={onSessionExpired}
    backInPage={context.focused}
  />
);

export interface ChartPageProps {
  /** The route's "symbol" query parameter; none for the account's trading page. */
  readonly symbol: string | null;
  readonly webBuilder?: ChartWebBuilder;
  /** The device's connectivity monitor: back online, a lookup that failed for want of a connection is retried. */
  readonly connectivity?: Connectivity;
}

function _makeCubit(authBloc: AuthBloc): ChartCubit {
  const auth = authBloc.state;
  const initialUrl = auth instanceof Authenticated ? auth.account.webviewUrl : null;
  const refreshUrl = async (): Promise<string | null> => {
    if (!sl.isRegistered(AuthRepository)) return null;
    const account = await sl.get(AuthRepository).currentAccount();
    void authBloc.add(new AuthAccountRefreshed(account));
    return account.webviewUrl;
  };
  return new ChartCubit(resolveChartRepository(), initialUrl, refreshUrl);
}

/** The Chart tab: the portal's chart page of a symbol, or the account's trading page. */
export function ChartPage({ symbol, webBuilder = _defaultWebBuilder, connectivity: given }: ChartPageProps) {
  const facilities = useScreenFacilities();
  const connectivity = given ?? facilities.connectivity;
  const authBloc = useAuthBloc();
  const cubit = useOwnedHolder(() => _makeCubit(authBloc), [authBloc]);
  useEffect(() => {
    try {
      return connectivity.onConnectivityChanged((kinds) => {
        if (isOnline(kinds)) cubit.connectivityReturned();
      });
    } catch {
      // Without change reports the chart still works; only its retry on reconnection is gone.
      return undefined;
    }
  }, [connectivity, cubit]);

  // The first symbol once per holder, then every different one.
  const opened = useRef<{ cubit: ChartCubit; symbol: string | null } | null>(null);
  useEffect(() => {
    if (cubit.isClosed) return;
    const last = opened.current;
    if (last !== null && last.cubit === cubit && last.symbol === symbol) return;
    opened.current = { cubit, symbol };
    cubit.open(symbol);
  }, [cubit, symbol]);

  return <ChartView cubit={cubit} webBuilder={webBuilder} routeSymbol={symbol} />;
}

export default ChartPage;

/**
 * What to draw for `state`. The holder is asked to open the route's symbol in an effect, after the first frame; a
 * symbol always leads to loading first, so until then the empty state is drawn as that loading.
 */
function _shownState(state: ChartState, routeSymbol: string | null): ChartState {
  const wanted = routeSymbol?.trim() ?? '';
  if (!(state instanceof ChartEmpty) || wanted === '') return state;
  // Not even for a frame does a text that is no symbol stand as the title.
  return new ChartLoading(isPlausibleSymbol(wanted) ? wanted : null);
}

function ChartView({ cubit, webBuilder, routeSymbol }: { cubit: ChartCubit; webBuilder: ChartWebBuilder; routeSymbol: string | null }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const state = _shownState(useBlocState(cubit), routeSymbol);
  const title = state.symbol ?? chartPageTexts.defaultTitle;

  const goToQuotes = useCallback(() => router.replace(Routes.quotes), [router]);
  const focused = useIsFocused();
  const context = useMemo<ChartWebContext>(() => ({ goToQuotes, focused }), [goToQuotes, focused]);
  const sessionExpired = useCallback(() => cubit.sessionExpired(), [cubit]);
  const retry = useCallback(() => cubit.retry(), [cubit]);

  let body: ReactElement;
  if (state instanceof ChartReady) {
    // A new identity for every ready state: a new shell that loads the new address.
    body = <Fragment key={`chart-${state.version}`}>{webBuilder(context, state.url, title, sessionExpired)}</Fragment>;
  } else if (state instanceof ChartError) {
    body = <WebStatusView icon="alert-circle-outline" title={chartPageTexts.errorTitle} message={state.message} onRetry={retry} testID="chart_error" />;
  } else if (state instanceof ChartLoading) {
    body = <WebSkeleton />;
  } else {
    // A candlestick chart: nothing picked yet.
    body = <WebStatusView icon="finance" title={chartPageTexts.emptyTitle} message={chartPageTexts.emptyMessage} testID="chart_empty" />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chart_page">
      <_Header title={title} onBack={goToQuotes} />
      <View style={styles.divider} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function _Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Tooltip title={chartPageTexts.back}>
        <IconButton icon="arrow-left" iconColor={colors.ink} size={24} style={iconButtonTarget(24)} onPress={onBack} accessibilityLabel={chartPageTexts.back} testID="chart_back" />
      </Tooltip>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" testID="chart_title">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 16, backgroundColor: colors.surface },
  title: { ...sans(18, 700), flex: 1, marginLeft: 4 },
  divider: { height: 1, backgroundColor: colors.divider },
  body: { flex: 1 },
});
