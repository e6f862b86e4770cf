// The price alerts' surface: the registration, the holder the quotes are checked against, and the parts other screens show.
export { registerAlertsDependencies, resolvePriceAlerts } from './alertsInjection';
export { PriceAlertStore } from './data/PriceAlertStore';
export { PriceAlertsCubit } from './presentation/PriceAlertsCubit';
export { PriceAlertsBell } from './presentation/components/PriceAlertsBell';
export { PriceAlertSheet } from './presentation/components/PriceAlertSheet';
export { PriceAlertFiredBar } from './presentation/components/PriceAlertFiredBar';
