/*
 * Renders the whole app with the development configuration and checks where a visitor without a
 * sign-in ends up.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { App } from './app';
import { developmentConfig } from './config/development';
import { configureInjection } from './core/dependency_injection/dependency_injection.config';
import { I18nProvider } from './core/providers/i18n_provider';

// Runs before any render because App asks the locator for its view model and providers, which have
// to be registered by then.
beforeAll(async () => {
  // Nothing listens on port 9 here, so the reachability probe fails fast and quietly.
  await configureInjection(developmentConfig({ VITE_PROBE_URL: 'http://127.0.0.1:9/health' }, false));
});

describe('App', () => {
  it('starts at the home screen, which shows the login screen while nobody is signed in', async () => {
    render(I18nProvider.of(<App />));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeDefined();
    expect(window.location.pathname).toBe('/login');
  });
});
