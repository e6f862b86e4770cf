/*
 * Makes the trade page, picked through `laterScreen`, the route itself.
 */
import { laterScreen } from '@/composition/laterScreen';

export default laterScreen((features) => features.trade.TradePage);
