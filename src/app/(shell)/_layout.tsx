/*
 * Exports the 'ShellPage' page together with the error boundary for this route.
 */
import { laterPage } from '../../core/di/laterScreen';

export { LaterScreenErrorBoundary as ErrorBoundary } from '../../core/di/laterScreen';
export default laterPage('ShellPage');
