import { Broker } from '../domain/Broker';

export { Broker };

/** Where the broker list comes from. */
export abstract class BrokerRepository {
  /** Brokers whose name matches `query`. */
  abstract search(query: string): Promise<Broker[]>;
}

const _brokers: readonly Broker[] = Object.freeze([new Broker('Corvane LTD', '2 servers \u00b7 Demo and Live')]);

/** The list built into the app: the one broker it serves. */
export class LocalBrokerRepository extends BrokerRepository {
  /** Case-insensitive name search; a blank query matches every broker. The summary is not searched. */
  async search(query: string): Promise<Broker[]> {
    const needle = query.trim().toLowerCase();
    return _brokers.filter((broker) => broker.name.toLowerCase().includes(needle));
  }
}
