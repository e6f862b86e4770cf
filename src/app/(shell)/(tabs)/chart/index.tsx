/*
 * Hands the chart screen one symbol from the address: the first of a repeated parameter, or null
 * without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { laterScreen } from '@/composition/laterScreen';

const ChartPage = laterScreen((features) => features.chart.ChartPage);

export default function ChartRoute() {
  const { symbol } = useLocalSearchParams<{ symbol?: string | string[] }>();
  const first = Array.isArray(symbol) ? symbol[0] : symbol;
  return <ChartPage symbol={first ?? null} />;
}
