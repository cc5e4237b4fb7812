import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { App } from './app';
import { developmentConfig } from './config/development';
import { configureInjection } from './core/dependency_injection/dependency_injection';
import { I18nProvider } from './core/providers/i18n_provider';

beforeAll(async () => {
  await configureInjection(developmentConfig({}, false));
});

describe('App', () => {
  it('shows the shell page on the default route, titled from the translations', async () => {
    render(I18nProvider.of(<App />));
    expect(await screen.findByText('Orvo')).toBeDefined();
  });
});
