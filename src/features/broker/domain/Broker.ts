import { Equatable } from '@/core/state/Equatable';

/** A broker the app can sign in with. */
export class Broker extends Equatable {
  constructor(
    /** Display name; also what is searched and stored. */
    readonly name: string,
    /** Second line of the result card. */
    readonly summary: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.summary];
  }
}
