import { laterPage } from '../composition/laterScreen';

// In the browser a later bundle that fails to load shows the router's error view, whose "Retry" loads it again.
export { LaterScreenErrorBoundary as ErrorBoundary } from '../composition/laterScreen';
export default laterPage((features) => features.broker.FindBrokerPage);
