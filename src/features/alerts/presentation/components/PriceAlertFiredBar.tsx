import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { firedMessage } from '../../domain/priceAlert';
import type { PriceAlertsCubit } from '../PriceAlertsCubit';

// A fired alert is what the trader asked to be told: it stays until they tap OK (or a later one replaces it).
const _shownMs = Number.POSITIVE_INFINITY;

/** The message bar of alerts that have just fired, wherever the trader is in the shell; also announced. */
export function PriceAlertFiredBar({ alerts, bottomOffset = 0 }: { alerts: PriceAlertsCubit; bottomOffset?: number }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    return alerts.onFired((fired) => {
      const text = fired.map(firedMessage).join('\n');
      setMessage({ text, id: ++id });
      AccessibilityInfo.announceForAccessibility(text);
    });
  }, [alerts]);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={_shownMs}
      wrapperStyle={[styles.wrapper, { bottom: bottomOffset }]}
      action={{ label: 'OK', onPress: () => setMessage(null) }}
      testID="price_alert_fired"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
