/*
 * Renders the page that `laterScreen` supplies under 'HistoryPage', without props.
 */
import { laterScreen } from '../../../../core/di/laterScreen';

const HistoryPage = laterScreen('HistoryPage');

export default function HistoryRoute() {
  return <HistoryPage />;
}
