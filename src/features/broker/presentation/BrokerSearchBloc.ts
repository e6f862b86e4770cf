import { Bloc } from '@/core/state/bloc';
import { Equatable } from '@/core/state/Equatable';
import type { PrefsStore } from '@/core/storage/PrefsStore';
import type { Broker, BrokerRepository } from '../data/LocalBrokerRepository';

// ---- Events ----

export abstract class BrokerSearchEvent extends Equatable {}

/** The search text changed (as typed). */
export class BrokerQueryChanged extends BrokerSearchEvent {
  constructor(readonly query: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The user picked a broker. */
export class BrokerSelected extends BrokerSearchEvent {
  constructor(readonly broker: Broker) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.broker];
  }
}

// ---- States ----

export abstract class BrokerSearchState extends Equatable {}

export class BrokerIdle extends BrokerSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BrokerLoading extends BrokerSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The newest search's hits (never empty). */
export class BrokerResults extends BrokerSearchState {
  constructor(readonly brokers: readonly Broker[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brokers];
  }
}

export class BrokerEmpty extends BrokerSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

export const brokerLoadErrorMessage = 'Could not load brokers. Try again.';

export class BrokerError extends BrokerSearchState {
  constructor(readonly message: string = brokerLoadErrorMessage) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Final: the broker's name is stored. */
export class BrokerChosen extends BrokerSearchState {
  constructor(readonly broker: Broker) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.broker];
  }
}

// ---- State machine ----

/** Quiet time after the last keystroke before a non-blank query is searched. */
export const brokerSearchDebounceMs = 300;

/** Broker search with a debounce; only the newest query may publish. */
export class BrokerSearchBloc extends Bloc<BrokerSearchEvent, BrokerSearchState> {
  private readonly debounceMs = brokerSearchDebounceMs;
  /** Number of query events so far; a run whose number is no longer this one stays silent. */
  private _seq = 0;

  constructor(
    private readonly repository: BrokerRepository,
    private readonly prefs: PrefsStore,
  ) {
    super(new BrokerIdle());
    this.on(BrokerQueryChanged, (event) => this._onQuery(event));
    this.on(BrokerSelected, (event) => this._onSelected(event));
  }

  private async _onQuery(event: BrokerQueryChanged): Promise<void> {
    const seq = ++this._seq;
    const stale = () => seq !== this._seq || this.isClosed;
    if (event.query.trim() !== '') {
      await delay(this.debounceMs);
      if (stale()) return;
    }
    this.publish(new BrokerLoading());
    let brokers: Broker[];
    try {
      brokers = await this.repository.search(event.query);
    } catch {
      if (!stale()) this.publish(new BrokerError(brokerLoadErrorMessage));
      return;
    }
    if (stale()) return;
    this.publish(brokers.length === 0 ? new BrokerEmpty() : new BrokerResults(brokers));
  }

  private async _onSelected(event: BrokerSelected): Promise<void> {
    try {
      await this.prefs.setBrokerName(event.broker.name);
    } catch {
      // Not stored: stay on the list so the user can pick again.
      return;
    }
    this.publish(new BrokerChosen(event.broker));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
