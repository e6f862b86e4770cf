export { default } from '../features/broker/presentation/FindBrokerPlaceholder';
