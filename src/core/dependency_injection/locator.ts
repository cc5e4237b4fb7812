import type { Environment } from '@/config/app_config';
import { InjectionToken } from './injection_token';

/** What an object is looked up by: an interface's token, or a class for itself. */
export type LookupKey<T> = InjectionToken<T> | (abstract new (...args: never[]) => T);

export type Builder<T> = (locator: Locator) => T;

export interface RegistrationOptions {
  /** Made only when the wiring's environment is one of these; without a set, always made. */
  environments?: readonly Environment[];
}

type Registration =
  | { readonly kind: 'lazySingleton'; readonly build: Builder<unknown>; instance?: { value: unknown } }
  | { readonly kind: 'factory'; readonly build: Builder<unknown> }
  | { readonly kind: 'singleton'; readonly value: unknown };

function nameOf(key: LookupKey<unknown>): string {
  return key instanceof InjectionToken ? key.name : key.name || 'anonymous class';
}

/**
 * The service locator: objects looked up by interface token or class, as lazy singletons,
 * factories or pre-resolved asynchronous singletons. Builders look their own arguments up in it.
 */
export class Locator {
  private readonly _registrations = new Map<LookupKey<unknown>, Registration>();

  /** Built on the first lookup, then the same object until `resetLazySingleton`. */
  registerLazySingleton<T>(key: LookupKey<T>, build: Builder<T>): void {
    this._add(key, { kind: 'lazySingleton', build });
  }

  /** A new object on every lookup. */
  registerFactory<T>(key: LookupKey<T>, build: Builder<T>): void {
    this._add(key, { kind: 'factory', build });
  }

  /** Awaits the builder now and registers what it gives. */
  async registerSingletonAsync<T>(key: LookupKey<T>, build: (locator: Locator) => Promise<T>): Promise<void> {
    const value = await build(this);
    this._add(key, { kind: 'singleton', value });
  }

  get<T>(key: LookupKey<T>): T {
    const registration = this._registrations.get(key);
    if (!registration) throw new Error(`${nameOf(key)} is not registered in the locator`);
    switch (registration.kind) {
      case 'singleton':
        return registration.value as T;
      case 'factory':
        return registration.build(this) as T;
      case 'lazySingleton':
        registration.instance ??= { value: registration.build(this) };
        return registration.instance.value as T;
    }
  }

  isRegistered(key: LookupKey<unknown>): boolean {
    return this._registrations.has(key);
  }

  /** Forgets the built object, so that the next lookup builds a new one. */
  resetLazySingleton(key: LookupKey<unknown>): void {
    const registration = this._registrations.get(key);
    if (registration?.kind !== 'lazySingleton') {
      throw new Error(`${nameOf(key)} is not registered as a lazy singleton`);
    }
    registration.instance = undefined;
  }

  /** Removes every registration. */
  reset(): void {
    this._registrations.clear();
  }

  private _add(key: LookupKey<unknown>, registration: Registration): void {
    if (this._registrations.has(key)) throw new Error(`${nameOf(key)} is already registered in the locator`);
    this._registrations.set(key, registration);
  }
}

/**
 * Registers into a locator for one environment: registrations that name other
 * environments are skipped.
 */
export class EnvironmentRegistrar {
  constructor(
    private readonly _locator: Locator,
    readonly environment: Environment,
  ) {}

  lazySingleton<T>(key: LookupKey<T>, build: Builder<T>, options: RegistrationOptions = {}): void {
    if (this._applies(options)) this._locator.registerLazySingleton(key, build);
  }

  factory<T>(key: LookupKey<T>, build: Builder<T>, options: RegistrationOptions = {}): void {
    if (this._applies(options)) this._locator.registerFactory(key, build);
  }

  async singletonAsync<T>(
    key: LookupKey<T>,
    build: (locator: Locator) => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    if (this._applies(options)) await this._locator.registerSingletonAsync(key, build);
  }

  private _applies({ environments }: RegistrationOptions): boolean {
    return environments === undefined || environments.includes(this.environment);
  }
}
