import type { AccountPrefs, AccountRef } from '@/core/storage/AccountPrefs';
import { type AlertBook, bookToJson, parseBook } from '../domain/priceAlert';

/** The preferences entry of an account's price alerts. */
export const priceAlertsKey = 'price_alerts';

/** An account's price alerts in the preferences. */
export class PriceAlertStore {
  constructor(private readonly _prefs: AccountPrefs) {}

  read(account: AccountRef): AlertBook {
    return parseBook(this._prefs.read(priceAlertsKey, account));
  }

  write(account: AccountRef, book: AlertBook): Promise<void> {
    return this._prefs.write(priceAlertsKey, account, bookToJson(book));
  }
}
