/*
 * Exercises the locator and the environment filter in front of it, using small local types instead
 * of the application's wiring. Every test creates its own `Locator`, so no registration passes
 * from one to another. Builders wrapped in `vi.fn` show when and how often they run, and identity
 * checks show whether an object was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Environment } from '@/config/app_config';
import { InjectionToken } from './injection_token';
import { EnvironmentRegistrar, Locator } from './locator';

interface IGreeter {
  greet(): string;
}
/**
 * The interface and the constant can share a name because types and values live in separate
 * namespaces. `IGreeter` is thus the type in annotations and the key in lookups.
 */
const IGreeter = new InjectionToken<IGreeter>('IGreeter');

class Greeter implements IGreeter {
  greet(): string {
    return 'hello';
  }
}

/**
 * Registered under the class itself, which covers the other form of lookup key. The public
 * `greeter` lets a test see which object the builder passed in.
 */
class Screen {
  constructor(readonly greeter: IGreeter) {}
}

describe('Locator', () => {
  it('builds a lazy singleton on first lookup and returns it until reset', () => {
    const locator = new Locator();
    const build = vi.fn(() => new Greeter());
    locator.registerLazySingleton(IGreeter, build);
    // Registration only stores the builder, so nothing has been built yet.
    expect(build).not.toHaveBeenCalled();

    const first = locator.get(IGreeter);
    expect(locator.get(IGreeter)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);

    locator.resetLazySingleton(IGreeter);
    const rebuilt = locator.get(IGreeter);
    expect(rebuilt).not.toBe(first);
    expect(locator.get(IGreeter)).toBe(rebuilt);
  });

  it('builds a new object from a factory on every lookup, with its arguments looked up', () => {
    const locator = new Locator();
    locator.registerLazySingleton(IGreeter, () => new Greeter());
    locator.registerFactory(Screen, (l) => new Screen(l.get(IGreeter)));

    const first = locator.get(Screen);
    const second = locator.get(Screen);
    expect(first).toBeInstanceOf(Screen);
    expect(second).not.toBe(first);
    // The screens differ but share one greeter, since the factory's builder looks it up in the
    // same locator, where it is a lazy singleton.
    expect(second.greeter).toBe(first.greeter);
  });

  it('awaits an asynchronous singleton while registering and then hands out the result', async () => {
    const locator = new Locator();
    // The `!` tells the compiler that this is assigned before use. It is, because
    // `registerSingletonAsync` calls the builder before its first pause, and a promise executor
    // runs at once.
    let resolveStore!: (store: Greeter) => void;
    const registered = locator.registerSingletonAsync(
      IGreeter,
      () => new Promise<Greeter>((resolve) => (resolveStore = resolve)),
    );
    // The key is added only after the builder's promise settles, so a lookup at this point would
    // throw.
    expect(locator.isRegistered(IGreeter)).toBe(false);

    const store = new Greeter();
    resolveStore(store);
    // Resolving the promise does not register the store immediately; the rest of the method runs
    // in a later microtask, so the lookup has to wait for it.
    await registered;
    expect(locator.get(IGreeter)).toBe(store);
    expect(locator.get(IGreeter)).toBe(store);
  });

  it('raises on a lookup of something not registered, naming it', () => {
    const locator = new Locator();
    expect(() => locator.get(IGreeter)).toThrow('IGreeter is not registered');
    // A token is named by its `name` field and a class by its own name, so both kinds of key give
    // a readable message.
    expect(() => locator.get(Screen)).toThrow('Screen is not registered');
  });

  it('refuses a second registration of the same key', () => {
    const locator = new Locator();
    locator.registerLazySingleton(IGreeter, () => new Greeter());
    // The check is on the key alone, so a factory clashes with a lazy singleton just as a second
    // lazy singleton would.
    expect(() => locator.registerFactory(IGreeter, () => new Greeter())).toThrow('already registered');
  });

  it('resets only lazy singletons', () => {
    const locator = new Locator();
    locator.registerFactory(Screen, () => new Screen(new Greeter()));
    expect(() => locator.resetLazySingleton(Screen)).toThrow('not registered as a lazy singleton');
    // This locator has no entry for `IGreeter`, and a missing entry raises the same error as one
    // of the wrong kind.
    expect(() => locator.resetLazySingleton(IGreeter)).toThrow('not registered as a lazy singleton');
  });

  it('reset forgets every registration', () => {
    const locator = new Locator();
    locator.registerLazySingleton(IGreeter, () => new Greeter());
    locator.reset();
    expect(locator.isRegistered(IGreeter)).toBe(false);
  });
});

describe('EnvironmentRegistrar', () => {
  interface IRepository {
    readonly kind: string;
  }
  const IRepository = new InjectionToken<IRepository>('IRepository');
  // Returns a builder whose object carries the given label, so the looked-up `kind` tells which
  // registration was made.
  const repository = (kind: string) => () => ({ kind });

  // Registers the same key three times, which works only because the registrar drops the entries
  // of other environments before they reach the locator. With `staging`, the first two
  // `IRepository` calls do nothing and the third registers. If two entries applied, the second
  // would throw as already registered. The greeter and the screen name no environments, so they
  // are made in each case.
  function wire(environment: Environment): Locator {
    const locator = new Locator();
    const registrar = new EnvironmentRegistrar(locator, environment);
    registrar.lazySingleton(IRepository, repository('production'), { environments: ['production'] });
    registrar.lazySingleton(IGreeter, () => new Greeter());
    registrar.factory(Screen, (l) => new Screen(l.get(IGreeter)));
    registrar.lazySingleton(IRepository, repository('development'), { environments: ['development'] });
    registrar.lazySingleton(IRepository, repository('staging'), { environments: ['staging'] });
    return locator;
  }

  it.each(['production', 'development', 'staging'] as const)(
    'with %s, the registration for that environment is the one made',
    (environment) => {
      const locator = wire(environment);
      expect(locator.get(IRepository).kind).toBe(environment);
      expect(locator.get(Screen)).toBeInstanceOf(Screen);
    },
  );

  it('skips an asynchronous singleton of another environment without running its builder', async () => {
    const locator = new Locator();
    const build = vi.fn(async () => new Greeter());
    // `production` is not in the list, so the call resolves without touching the locator. Awaiting
    // it first makes sure that the checks below do not merely run too early.
    await new EnvironmentRegistrar(locator, 'production').singletonAsync(IGreeter, build, {
      environments: ['development', 'staging'],
    });
    expect(build).not.toHaveBeenCalled();
    expect(locator.isRegistered(IGreeter)).toBe(false);
  });
});
