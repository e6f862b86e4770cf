import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native-paper';

import { PlaceholderPage } from '../../../core/router/PlaceholderPage';

/** Holds the route's place until the screen is built; shows the symbol of the query. */
export default function ChartPlaceholder() {
  const { symbol } = useLocalSearchParams<{ symbol?: string }>();
  return <PlaceholderPage title="Chart">{symbol ? <Text testID="chart-symbol">{symbol}</Text> : null}</PlaceholderPage>;
}
