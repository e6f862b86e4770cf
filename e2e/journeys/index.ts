import type { Journey } from '../harness';
import { browserBackJourney, browserBackMailJourney } from './browserBack';
import { browserSecretsJourney } from './browserSecrets';
import { hiddenViewClearingJourney } from './hiddenViewClearing';
import { findPinJourney } from './findPin';
import { historyJourney } from './history';
import { hostileOriginalJourney } from './hostileOriginal';
import { logoutJourney } from './logout';
import { mailboxJourney } from './mailbox';
import { passwordResetJourney } from './passwordReset';
import { quotesJourney } from './quotes';
import { sessionExpiryJourney } from './sessionExpiry';
import { signInJourney } from './signIn';
import { splashJourney } from './splash';
import { stalePricesJourney } from './stalePrices';
import { chartThenSaveJourney, tradeJourney } from './trade';

export interface JourneySpec {
  readonly name: string;
  readonly title: string;
  run(journey: Journey): Promise<void>;
}

/** In the order they run; each starts in a fresh browser profile. */
export const journeys: readonly JourneySpec[] = [signInJourney, splashJourney, passwordResetJourney, quotesJourney, findPinJourney, stalePricesJourney, tradeJourney, chartThenSaveJourney, historyJourney, mailboxJourney, sessionExpiryJourney, browserSecretsJourney, hostileOriginalJourney, hiddenViewClearingJourney, browserBackJourney, browserBackMailJourney, logoutJourney];
