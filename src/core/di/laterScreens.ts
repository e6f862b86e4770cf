// The screens that come after the splash screen, in one module: in the browser they load as one later bundle
// (see laterScreen.tsx). One module, because code shared by two later bundles would move into the first.
export { AppPaperProvider } from '../theme/AppPaperProvider';
export { ForgotPasswordPage } from '../../features/auth/presentation/ForgotPasswordPage';
export { LoginPage } from '../../features/auth/presentation/LoginPage';
export { FindBrokerPage } from '../../features/broker/presentation/FindBrokerPage';
export { ChartPage } from '../../features/chart/presentation/ChartPage';
export { HistoryPage } from '../../features/history/presentation/HistoryPage';
export { MailboxPage } from '../../features/mailbox/presentation/MailboxPage';
export { ProfilePage } from '../../features/profile/presentation/ProfilePage';
export { QuotesPage } from '../../features/quotes/presentation/QuotesPage';
export { ShellPage } from '../../features/shell/presentation/ShellPage';
export { ShellTabs } from '../../features/shell/presentation/ShellTabs';
export { TradePage } from '../../features/trade/presentation/TradePage';
