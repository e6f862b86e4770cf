// The history feature's surface: its screen is in screens.ts; the policy of the embedded history page.
export { HistoryWebPolicy } from './domain/HistoryWebPolicy';
