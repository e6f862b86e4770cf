import { Cubit } from '@/core/state/bloc';

/** A whole number that listeners can follow; it only goes up. */
export class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }

  get value(): number {
    return this.state;
  }

  /** Raises the count by one and tells every listener. */
  raise(): void {
    this.emit(this.state + 1);
  }

  /** Drops every listener; later raises still count but reach nobody. */
  dispose(): void {
    this.dropListeners();
  }
}
