import { laterScreen } from '@/composition/laterScreen';

export default laterScreen('TradePage');
