// The broker feature's surface: its registration.
export { registerBrokerDependencies } from './brokerInjection';
