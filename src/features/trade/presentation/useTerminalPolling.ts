import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TerminalCubit } from './TerminalCubit';

/**
 * Starts the terminal's polling on the tab's first visible moment and adds one load on each return to it
 * (hiding the tab does not stop the polling); gives the pull-to-refresh state and action.
 */
export function useTerminalPolling(cubit: TerminalCubit, onStart?: () => void): { refreshing: boolean; onRefresh: () => Promise<void> } {
  const visible = useIsFocused();
  const startedFor = useRef<TerminalCubit | null>(null);
  useEffect(() => {
    if (!visible) return;
    if (startedFor.current === cubit) {
      void cubit.load();
    } else {
      startedFor.current = cubit;
      onStart?.();
      cubit.start();
    }
    // The start hook is read at the first visible moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, cubit]);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await cubit.load();
    if (live.current) setRefreshing(false);
  }, [cubit]);
  return { refreshing, onRefresh };
}
