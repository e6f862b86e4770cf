// The quotes feature's surface: its registration.
export { registerQuotesDependencies } from './quotesInjection';
