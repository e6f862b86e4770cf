import { act } from '@testing-library/react-native';

import type { ConnectionKind, Connectivity } from '../src/platform/connectivity/Connectivity';

/** The device's connectivity as the platform reports it: asynchronous answers, change events, failures. */
export class TestConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, asking for the current kinds fails. */
  failing = false;
  checks = 0;
  readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.checks++;
    await Promise.resolve();
    if (this.failing) throw new Error('connectivity service not available');
    return this.kinds;
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device reports a change; listeners hear it inside `act`. */
  async change(kinds: ConnectionKind[]): Promise<void> {
    this.kinds = kinds;
    await act(async () => {
      for (const listener of [...this.listeners]) listener(kinds);
    });
  }
}
