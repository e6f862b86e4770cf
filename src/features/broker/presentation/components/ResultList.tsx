import { StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@/core/theme/useReduceMotion';
import { FadeUp } from '@/core/ui/FadeUp';
import type { Broker } from '../../data/LocalBrokerRepository';
import { BrokerCard } from './BrokerCard';

/** The brokers, keyed by their names so that a new list plays its entrance again. */
export function ResultList({ brokers, onSelect }: { brokers: readonly Broker[]; onSelect(broker: Broker): void }) {
  const still = useReduceMotion();
  // Delays grow by 40 per position, so the third card starts at 80. Names serve as keys here and
  // in the joined list key, so they must be unique within a list.
  return (
    <View key={brokers.map((b) => b.name).join('|')} testID="broker_results" style={styles.list}>
      {brokers.map((broker, i) => (
        <FadeUp key={broker.name} delay={i * 40} duration={220} rise={12} still={still}>
          <BrokerCard broker={broker} highlighted={i === 0} onPress={() => onSelect(broker)} />
        </FadeUp>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
