import { Cubit } from './bloc';

/** The app-wide count of unread mailbox messages among those last loaded. */
export class UnreadBadge extends Cubit<number> {
  constructor(value = 0) {
    super(value);
  }

  get value(): number {
    return this.state;
  }

  /** Listeners hear of a new count only. */
  set value(next: number) {
    this.emit(next);
  }
}
