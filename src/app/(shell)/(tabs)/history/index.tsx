import { laterScreen } from '@/composition/laterScreen';

const HistoryPage = laterScreen('HistoryPage');

export default function HistoryRoute() {
  return <HistoryPage />;
}
