/**
 * The one service registry, keyed by class. An abstract class serves as the
 * token of an interface (`sl.get(AuthRepository)`).
 */
// Registry keys are classes of any constructor shape, hence `any` in the argument list.
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean };

export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this._guard(type);
    this._entries.set(type, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this._guard(type);
    this._entries.set(type, { kind: 'lazy', factory, built: false });
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this._entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.kind === 'singleton') return entry.instance as T;
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Empties the registry; for tests only, the app never clears it. */
  reset(): void {
    this._entries.clear();
  }

  private _guard(type: ServiceType<unknown>): void {
    if (this._entries.has(type)) throw new Error(`${type.name} is already registered`);
  }
}

export const sl = new ServiceRegistry();
