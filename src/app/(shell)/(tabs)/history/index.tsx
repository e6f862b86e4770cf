/*
 * Draws the history page that `laterScreen` picks from the features.
 */
import { laterScreen } from '@/composition/laterScreen';

const HistoryPage = laterScreen((features) => features.history.HistoryPage);

export default function HistoryRoute() {
  return <HistoryPage />;
}
