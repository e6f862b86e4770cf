import { laterPage } from '../core/di/laterScreen';

// In the browser a later bundle that fails to load shows the router's error view, whose "Retry" loads it again.
export { LaterScreenErrorBoundary as ErrorBoundary } from '../core/di/laterScreen';
export default laterPage('PriceAlertsPage');
