/*
 * Draws a card with the app icon, the broker's name and a "Change" button. The name is looked up
 * here rather than passed in, while the tap goes straight to the caller's `onChange`, so the card
 * itself changes nothing in storage. `disabled` reaches only the button.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sl } from '@/core/di/injector';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { AppTextButton } from '@/core/theme/AppInputs';
import { sans } from '@/core/theme/AppTheme';
import { loginColors } from '../loginColors';

const appIcon = require('@assets/images/app_icon.jpg');

const defaultBrokerName = 'Corvane LTD';

/** The chosen broker with the way back to the broker search. */
export function BrokerCard({ onChange, disabled }: { onChange(): void; disabled: boolean }) {
  // Read afresh on each render with no subscription, so a newly stored name appears at the next
  // render. The default stands in for null or undefined only; an empty stored name would be drawn
  // as it is.
  const name = sl.get(PrefsStore).brokerName ?? defaultBrokerName;
  return (
    <View testID="login_broker_card" style={styles.brokerCard}>
      <Image source={appIcon} style={styles.brokerIcon} accessibilityIgnoresInvertColors />
      <View style={styles.brokerText}>
        <Text style={styles.brokerCaption}>Broker</Text>
        <Text style={styles.brokerName} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <AppTextButton testID="login_change_broker" disabled={disabled} onPress={onChange}>
        Change
      </AppTextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  brokerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: loginColors.cardBorder,
    backgroundColor: loginColors.cardTint,
    marginBottom: 20,
  },
  brokerIcon: { width: 40, height: 40, borderRadius: 10 },
  brokerText: { flex: 1 },
  brokerCaption: sans(12, 500, loginColors.muted),
  brokerName: sans(16, 700),
});
