// The interface lives in core/, where the pure controllers take it; the adapters here implement it.
export { isOnline, type ConnectionKind, type Connectivity } from '../../core/network/Connectivity';
