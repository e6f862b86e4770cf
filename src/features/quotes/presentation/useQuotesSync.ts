import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { QuotesFeed } from '../data/QuotesFeed';
import { QuotesBloc, QuotesPaused, QuotesResumed } from './QuotesBloc';

/**
 * iOS's "inactive" (a system dialog over the app) counts as the foreground. Android sends only "active"
 * and "background" (React Native's AppStateModule.kt): there every system screen that is an activity of
 * its own (a permission prompt, the "Open with" chooser) pauses the app's activity and the polls with it,
 * and nothing the app does can change that, since its JavaScript timers stop too.
 */
function _isActive(state: AppStateStatus): boolean {
  return state === 'active' || state === 'inactive';
}

/**
 * Pauses polling while the tab is hidden or the app is in the background and
 * resumes it when both are back. The first decision of an active page sends
 * nothing: the holder polls from its start. The feed learns whether the tab
 * polls, so that the alerts' watch reads only while it does not.
 */
export function useQuotesSync(bloc: QuotesBloc, feed?: QuotesFeed): void {
  const focused = useIsFocused();
  const appActive = useRef(true);
  const visible = useRef(focused);
  const lastActive = useRef<boolean | null>(null);
  const syncedBloc = useRef(bloc);

  const sync = useCallback(() => {
    if (syncedBloc.current !== bloc) {
      // A new holder starts polling on its own, like a new page.
      syncedBloc.current = bloc;
      lastActive.current = null;
    }
    const active = appActive.current && visible.current;
    feed?.setTabPolling(active);
    const last = lastActive.current;
    if (active === last) return;
    lastActive.current = active;
    if (last === null && active) return;
    void bloc.add(active ? new QuotesResumed() : new QuotesPaused());
  }, [bloc, feed]);

  // A page that goes away polls no more.
  useEffect(() => (feed === undefined ? undefined : () => feed.setTabPolling(false)), [feed]);

  useEffect(() => {
    visible.current = focused;
    sync();
  }, [focused, sync]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      appActive.current = _isActive(state);
      sync();
    });
    return () => subscription.remove();
  }, [sync]);
}
