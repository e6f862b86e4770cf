/*
 * Runs PrefsStore against two backends: a plain in-memory one for checking stored values, and a
 * double whose writes can be held back, slowed down or made to fail. The double changes its copy
 * first, logs a start, waits at a gate and then on a timer, and ends by logging a done or
 * throwing. Its log is how the tests see that paired writes overlap and that the caller is
 * answered only after both have ended.
 */
import type { PreferencesBackend } from '../../platform/storage/backends';
import { InMemoryPreferences } from './memory';
import { PrefsStore } from './PrefsStore';

/** Behaves like the device store: the copy changes at once, persisting finishes later and may fail. */
class DeviceLikePreferences implements PreferencesBackend {
  readonly log: string[] = [];
  readonly failing = new Set<string>();
  private readonly _copy = new InMemoryPreferences();
  private _gate: Promise<void> = Promise.resolve();
  /**
   * Does nothing until hold() replaces it, and the initial gate is already resolved, so writes run
   * straight through unless a test holds them.
   */
  private _open: () => void = () => undefined;

  hold(): void {
    // A promise runs its executor synchronously, so _open already resolves the new gate when
    // hold() returns. A write waits on whichever gate is current when it gets there.
    this._gate = new Promise((resolve) => (this._open = resolve));
  }

  release(): void {
    this._open();
  }

  getString(key: string): string | null {
    return this._copy.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._persist(key, () => this._copy.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this._persist(key, () => this._copy.remove(key));
  }

  private async _persist(key: string, change: () => Promise<void>): Promise<void> {
    await change();
    this.log.push(`start ${key}`);
    // The second write fails later than the first, so a caller that stops at the first failure is caught.
    await this._gate;
    // A failing key rejects after 5 ms while a healthy one needs 20, so in the last test the
    // account id fails about 15 ms before the server write is done.
    await new Promise((r) => setTimeout(r, this.failing.has(key) ? 5 : 20));
    if (this.failing.has(key)) throw new Error(`disk full: ${key}`);
    this.log.push(`done ${key}`);
  }
}

describe('PrefsStore', () => {
  test('remember, read, forget', async () => {
    const prefs = new PrefsStore(new InMemoryPreferences({ broker_name: 'Corvane LTD' }));
    expect([prefs.rememberedAccountId, prefs.rememberedServer]).toEqual([null, null]);
    await prefs.remember('5012345', 'corvane-KX7-live');
    expect([prefs.rememberedAccountId, prefs.rememberedServer]).toEqual(['5012345', 'corvane-KX7-live']);
    await prefs.forget();
    expect([prefs.rememberedAccountId, prefs.rememberedServer, prefs.brokerName]).toEqual([null, null, 'Corvane LTD']);
    // An empty id is stored as a value and comes back as '', distinct from the null of a missing
    // entry.
    await prefs.remember('', 'x');
    expect(prefs.rememberedAccountId).toBe('');
  });

  test('broker name and the cached account', async () => {
    const backend = new InMemoryPreferences();
    const prefs = new PrefsStore(backend);
    await prefs.setLastAccountJson(null); // nothing to remove is no error
    await prefs.setBrokerName('Corvane LTD');
    await prefs.setLastAccountJson('{"id":1}');
    expect([prefs.brokerName, prefs.lastAccountJson]).toEqual(['Corvane LTD', '{"id":1}']);
    expect(backend.snapshot()).toEqual({ broker_name: 'Corvane LTD', last_account: '{"id":1}' });
    await prefs.setLastAccountJson(null);
    expect(backend.snapshot()).toEqual({ broker_name: 'Corvane LTD' });
  });

  test('remember and forget start both writes together and finish after both', async () => {
    const backend = new DeviceLikePreferences();
    const prefs = new PrefsStore(backend);
    backend.hold();
    const remembering = prefs.remember('77', 'corvane-KX7-demo');
    // A zero timeout lets the pending promise callbacks run, so both writes log their start and
    // stop at the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.log).toEqual(['start remembered_account_id', 'start remembered_server']);
    expect(prefs.rememberedAccountId).toBe('77'); // the copy is read at once
    backend.release();
    await remembering;
    expect(backend.log.filter((e) => e.startsWith('done'))).toHaveLength(2);

    backend.log.length = 0;
    await prefs.forget();
    // Sorting drops the order of events, so this checks only that both removals started and
    // finished.
    expect(backend.log.sort()).toEqual(['done remembered_account_id', 'done remembered_server', 'start remembered_account_id', 'start remembered_server']);
  });

  test('a failing write reaches the caller, after the other write has finished', async () => {
    const backend = new DeviceLikePreferences();
    backend.failing.add('remembered_account_id');
    const prefs = new PrefsStore(backend);
    await expect(prefs.remember('77', 'demo')).rejects.toThrow('disk full: remembered_account_id');
    expect(backend.log).toContain('done remembered_server');
    backend.failing.add('broker_name');
    await expect(prefs.setBrokerName('X')).rejects.toThrow('disk full: broker_name');
  });
});
