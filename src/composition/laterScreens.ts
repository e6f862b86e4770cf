// The screens that come after the splash screen, by feature, in one module: in the browser they load as one later
// bundle (see laterScreen.web.tsx). One module, because code shared by two later bundles would move into the first.
// In the order a person meets them, which is the order the browser runs their modules in ahead of time.
import * as broker from '../features/broker/screens';
import * as auth from '../features/auth/screens';
import * as shell from '../features/shell/screens';
import * as quotes from '../features/quotes/screens';
import * as chart from '../features/chart/screens';
import * as trade from '../features/trade/screens';
import * as history from '../features/history/screens';
import * as mailbox from '../features/mailbox/screens';
import * as alerts from '../features/alerts/screens';
import * as profile from '../features/profile/screens';

export { AppPaperProvider } from '../core/theme/AppPaperProvider';
export { broker, auth, shell, quotes, chart, trade, history, mailbox, alerts, profile };
