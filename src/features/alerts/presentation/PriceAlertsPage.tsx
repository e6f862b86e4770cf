/*
 * Draws a full page with the armed price alerts first and the fired ones below. The page component
 * resolves the shared cubit once per render and hands it to the list component, which subscribes
 * to its state and maps every alert to a row. Deleting goes the other way: the row's button calls
 * the cubit's remove, and the list redraws from whatever state the cubit emits next. Nothing is
 * held in local state here, so the cubit is the single source of what is shown.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatLoadTime } from '@/core/state/LastGoodLoad';
import { useBlocState } from '@/core/state/useBlocState';
import { colors, mono, sans } from '@/core/theme/AppTheme';
import { BackHeader } from '@/core/ui/BackHeader';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import { resolvePriceAlerts } from '../alertsInjection';
import { type PriceAlert, formatLevel, levelDistance, sideLabel } from '../domain/priceAlert';
import type { PriceAlertsCubit } from './PriceAlertsCubit';

/** "Price alerts", pushed above the shell: the armed alerts with their distance, then the fired ones. */
export function PriceAlertsPage() {
  // The cubit can be null; the page then still draws its header, so the way back remains, and
  // leaves the space below empty.
  const alerts = resolvePriceAlerts();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <BackHeader title="Price alerts" backTestID="price_alerts_back" />
      {alerts !== null ? <_Lists alerts={alerts} bottom={insets.bottom} /> : null}
    </View>
  );
}

export default PriceAlertsPage;

/**
 * Kept apart from the page because it calls a state hook on the cubit: hooks cannot run
 * conditionally, so the null check has to happen in the parent before this mounts. The bottom
 * inset is added to the scroll content, not the page, so the list scrolls behind the system bar
 * and its last line can still be brought clear of it.
 */
const _Lists = function Lists({ alerts, bottom }: { alerts: PriceAlertsCubit; bottom: number }) {
  const { armed, fired, quotes } = useBlocState(alerts);
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom + 24 }]} testID="price_alerts_list">
      <Text style={styles.section}>ARMED</Text>
      {armed.length === 0 ? (
        <Text style={styles.empty} testID="price_alerts_empty">
          No price alerts. Long-press a symbol in Quotes to add one.
        </Text>
      ) : (
        armed.map((alert) => {
          // The quotes are looked up by symbol and may have no entry for it. A null distance
          // becomes "No current price", so an alert without a quote stays listed and can still be
          // deleted.
          const distance = levelDistance(alert, quotes.get(alert.symbol));
          return (
            <_AlertRow key={alert.id} alert={alert} detail={distance === null ? 'No current price' : `${distance} away`}>
              <IconButton icon="delete-outline" iconColor={colors.danger} size={22} style={iconButtonTarget(22)} accessibilityLabel="Delete alert" onPress={() => void alerts.remove(alert.id)} testID={`price_alert_delete_${alert.id}`} />
            </_AlertRow>
          );
        })
      )}
      {fired.length > 0 ? (
        <>
          <Text style={styles.section}>FIRED</Text>
          {fired.map((alert) => (
            <_AlertRow key={alert.id} alert={alert} detail={`Fired at ${formatLoadTime(alert.firedAt ?? 0)} · ${alert.firedPrice ?? '—'}`} />
          ))}
        </>
      ) : null}
      <Text style={styles.note}>Alerts are checked while the app is open.</Text>
    </ScrollView>
  );
};

/**
 * The texts are grouped into one accessible element read as a single sentence, while the children
 * sit beside that group. A button placed inside it would be swallowed by the group and out of a
 * screen reader's reach. Fired rows pass no children, so they offer no delete.
 */
const _AlertRow = function AlertRow({ alert, detail, children }: { alert: PriceAlert; detail: string; children?: ReactNode }) {
  // Any condition other than 'rises' reads as "Falls to"; a third kind of condition would need its
  // own wording here.
  const condition = alert.condition === 'rises' ? 'Rises to' : 'Falls to';
  const level = formatLevel(alert.level, alert.digits);
  return (
    <View style={styles.row} testID={`price_alert_${alert.id}`}>
      <View style={styles.rowTexts} accessible accessibilityLabel={`${alert.symbol} ${sideLabel(alert.side)}, ${condition.toLowerCase()} ${level}, ${detail}`}>
        <Text style={styles.symbol}>
          {alert.symbol} <Text style={styles.side}>{sideLabel(alert.side)}</Text>
        </Text>
        <Text style={styles.condition}>
          {condition} <Text style={styles.level}>{level}</Text>
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16 },
  section: { ...sans(11, 700, colors.secondary), letterSpacing: 1.2, marginTop: 16, marginBottom: 4 },
  empty: { ...sans(15, 400, colors.secondary), paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.divider, paddingVertical: 10, minHeight: 64 },
  rowTexts: { flex: 1, gap: 2 },
  symbol: sans(16, 700),
  side: sans(14, 600, colors.secondary),
  condition: sans(14, 400),
  level: mono(14),
  detail: sans(12, 400, colors.secondary),
  note: { ...sans(13, 400, colors.secondary), marginTop: 20 },
});
