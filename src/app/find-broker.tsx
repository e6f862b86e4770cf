export { default } from '../features/broker/presentation/FindBrokerPage';
