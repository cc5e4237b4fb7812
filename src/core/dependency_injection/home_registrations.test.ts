/*
 * Wires the application with a development configuration, then checks how long the looked-up
 * objects live. Identity between two lookups tells the kinds apart: a factory gives two objects, a
 * lazy singleton gives one until it is reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { developmentConfig } from '@/config/development';
import { IAuthRepository } from '@/data/repositories/interfaces/i_auth_repository';
import { HomeViewModel } from '@/presentation/pages/home/home_viewmodel';
import { NavigationDrawerViewModel } from '@/presentation/widgets/navigation_drawer/navigation_drawer_viewmodel';
import { IPushNotificationProvider } from '@/core/providers/interfaces/i_push_notification_provider';
import { locator } from './dependency_injection';
import { configureInjection } from './dependency_injection.config';

// Vitest waits for the returned promise, so the lookups start only after the wiring has finished.
// Wiring again also undoes the drawer reset made by a test.
beforeEach(async () => {
  // Nothing listens on port 9 here, so the reachability probe fails fast and quietly.
  await configureInjection(developmentConfig({ VITE_PROBE_URL: 'http://127.0.0.1:9/health' }, false));
});

describe('home and drawer registrations', () => {
  it('gives every home screen a view model of its own', () => {
    const first = locator.get(HomeViewModel);
    expect(first).toBeInstanceOf(HomeViewModel);
    expect(locator.get(HomeViewModel)).not.toBe(first);
  });

  it('keeps one drawer view model until it is reset, then builds a fresh one', () => {
    const drawer = locator.get(NavigationDrawerViewModel);
    expect(locator.get(NavigationDrawerViewModel)).toBe(drawer);
    // Throws unless the key is registered as a lazy singleton, so this line also pins the kind of
    // registration. It drops only the built object; the builder stays and runs again on the next
    // lookup.
    locator.resetLazySingleton(NavigationDrawerViewModel);
    expect(locator.get(NavigationDrawerViewModel)).not.toBe(drawer);
  });

  it('wires the push provider that the sign-in repository needs', () => {
    expect(locator.get(IPushNotificationProvider)).toBe(locator.get(IPushNotificationProvider));
    // A builder that looks up a key nobody registered throws during this lookup, so a gap in the
    // repository's dependencies shows up here.
    expect(locator.get(IAuthRepository)).toBeDefined();
  });
});
