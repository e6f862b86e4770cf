import type { JourneySpec } from '../harness';
import { browserBackJourney, browserBackMailJourney } from './browserBack';
import { browserSecretsJourney } from './browserSecrets';
import { cardOpensChartJourney, farFromMarketJourney, sheetInShortWindowJourney } from './bracketsSheet';
import { hiddenViewClearingJourney } from './hiddenViewClearing';
import { findPinJourney } from './findPin';
import { historyJourney } from './history';
import { hostileOriginalJourney } from './hostileOriginal';
import { logoutJourney } from './logout';
import { mailboxJourney } from './mailbox';
import { marginGuardJourney } from './marginGuard';
import { passwordResetJourney } from './passwordReset';
import { priceAlertsJourney } from './priceAlerts';
import { quotesJourney } from './quotes';
import { quotesNarrowJourney } from './quotesNarrow';
import { sessionExpiryJourney } from './sessionExpiry';
import { signInJourney } from './signIn';
import { signInLeftMidwayJourney } from './signInLeftMidway';
import { splashJourney } from './splash';
import { stalePricesJourney } from './stalePrices';
import { chartThenSaveJourney, tradeJourney } from './trade';
import { chartTicketJourney, orderTicketJourney } from './trading';

/** In the order they run; each starts in a fresh browser profile. The trading ones come last: they change the demo accounts. */
export const journeys: readonly JourneySpec[] = [signInJourney, signInLeftMidwayJourney, splashJourney, passwordResetJourney, quotesJourney, quotesNarrowJourney, findPinJourney, priceAlertsJourney, stalePricesJourney, tradeJourney, marginGuardJourney, chartThenSaveJourney, sheetInShortWindowJourney, farFromMarketJourney, cardOpensChartJourney, historyJourney, mailboxJourney, sessionExpiryJourney, browserSecretsJourney, hostileOriginalJourney, hiddenViewClearingJourney, browserBackJourney, browserBackMailJourney, logoutJourney, orderTicketJourney, chartTicketJourney];
