// The price alerts' screen, and the parts other screens show (the bell, the sheet, the fired bar).
// The browser loads a feature's screens in the later bundle, after the splash: they have their own surface,
// apart from index.ts, which start-up imports.
export { PriceAlertFiredBar } from './presentation/components/PriceAlertFiredBar';
export { PriceAlertsBell } from './presentation/components/PriceAlertsBell';
export { PriceAlertSheet } from './presentation/components/PriceAlertSheet';
export { PriceAlertsPage } from './presentation/PriceAlertsPage';
