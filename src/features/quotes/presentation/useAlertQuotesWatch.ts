import { useEffect } from 'react';
import { AppState } from 'react-native';

import { sl } from '@/core/di/injector';
import { resolvePriceAlerts } from '../../alerts';
import { QuotesFeed } from '../data/QuotesFeed';
import { AlertQuotesWatch } from './AlertQuotesWatch';

/**
 * For the signed-in shell: reads the quotes for the price alerts while one is
 * armed and the Quotes tab is not polling, in the foreground only. Nothing
 * where alerts or the feed are not registered.
 */
export function useAlertQuotesWatch(): void {
  useEffect(() => {
    const alerts = resolvePriceAlerts();
    if (alerts === null || !sl.isRegistered(QuotesFeed)) return undefined;
    const watch = new AlertQuotesWatch(sl.get(QuotesFeed));
    watch.update({ armed: alerts.state.armed.length > 0, foreground: AppState.currentState !== 'background' });
    const stopAlerts = alerts.subscribe((state) => watch.update({ armed: state.armed.length > 0 }));
    // A system dialog over the app (inactive) still counts as the foreground.
    const lifecycle = AppState.addEventListener('change', (state) => watch.update({ foreground: state === 'active' || state === 'inactive' }));
    return () => {
      stopAlerts();
      lifecycle.remove();
      watch.close();
    };
  }, []);
}
