/*
 * Checks the registry with a pair of classes: the abstract Greeter serves as the lookup key and
 * EnglishGreeter as the instance behind it. Each test builds its own ServiceRegistry, so entries
 * made here never reach the shared `sl`.
 */
import { ServiceRegistry } from './injector';

abstract class Greeter {
  abstract greet(): string;
}
class EnglishGreeter extends Greeter {
  greet() {
    return 'hello';
  }
}

describe('ServiceRegistry', () => {
  it('hands out a singleton unchanged and registers it under the interface', () => {
    const sl = new ServiceRegistry();
    const g = new EnglishGreeter();
    sl.registerSingleton(Greeter, g);
    expect(sl.get(Greeter)).toBe(g);
    expect(sl.isRegistered(Greeter)).toBe(true);
    // Keys match by class identity, not by inheritance, so the implementation's own class stays
    // free.
    expect(sl.isRegistered(EnglishGreeter)).toBe(false);
  });

  it('builds a lazy singleton at the first lookup only', () => {
    const sl = new ServiceRegistry();
    const factory = jest.fn(() => new EnglishGreeter());
    sl.registerLazySingleton(Greeter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = sl.get(Greeter);
    expect(sl.get(Greeter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a second registration and a lookup of an unregistered type', () => {
    const sl = new ServiceRegistry();
    sl.registerSingleton(Greeter, new EnglishGreeter());
    // The guard is shared by both kinds of registration, so a lazy entry cannot replace a
    // singleton.
    expect(() => sl.registerLazySingleton(Greeter, () => new EnglishGreeter())).toThrow(/already registered/);
    expect(() => sl.get(EnglishGreeter)).toThrow(/not registered/);
  });
});
