// The screens that come after the splash screen, in one module: in the browser they load as one later bundle
// (see laterScreen.web.tsx). One module, because code shared by two later bundles would move into the first.
// In the order a person meets them, which is the order the browser runs their modules in ahead of time.
export { AppPaperProvider } from '../theme/AppPaperProvider';
export { FindBrokerPage } from '../../features/broker/presentation/FindBrokerPage';
// The login page runs the signed-in pages' modules while it is idle.
export { LoginRoutePage as LoginPage } from './LoginRoutePage';
export { ShellPage } from '../../features/shell/presentation/ShellPage';
export { ShellTabs } from '../../features/shell/presentation/ShellTabs';
export { QuotesPage } from '../../features/quotes/presentation/QuotesPage';
export { ForgotPasswordPage } from '../../features/auth/presentation/ForgotPasswordPage';
export { ChartPage } from '../../features/chart/presentation/ChartPage';
export { TradePage } from '../../features/trade/presentation/TradePage';
export { HistoryPage } from '../../features/history/presentation/HistoryPage';
export { MailboxPage } from '../../features/mailbox/presentation/MailboxPage';
export { PriceAlertsPage } from '../../features/alerts/presentation/PriceAlertsPage';
export { ProfilePage } from '../../features/profile/presentation/ProfilePage';
