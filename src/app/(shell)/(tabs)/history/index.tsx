import { HistoryPage } from '../../../../features/history/presentation/HistoryPage';

export default function HistoryRoute() {
  return <HistoryPage />;
}
