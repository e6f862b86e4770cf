// The price alerts' surface: the registration and the holder the quotes are checked against. Its screen and the
// parts other screens show are in screens.ts.
export { registerAlertsDependencies, resolvePriceAlerts } from './alertsInjection';
export { PriceAlertStore } from './data/PriceAlertStore';
export { PriceAlertsCubit } from './presentation/PriceAlertsCubit';
