// The quotes feature's surface: its registration, and the shell's watch of the quotes for the price alerts.
export { registerQuotesDependencies } from './quotesInjection';
export { useAlertQuotesWatch } from './presentation/useAlertQuotesWatch';
