/*
 * Starts the app: takes the configuration for the build mode, loads translations, fills the
 * locator, installs the error handler and draws the app into the page. The order matters, since
 * the crash reporter and the screen signals come from the locator and can be had only after
 * `configureInjection`. The theme import stands first because modules run in import order, so the
 * saved choice is applied before the other modules run.
 */
import './common/theme/apply_saved_theme_choice';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './common/theme/app_theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { logger } from './common/logger';
import type { AppConfig } from './config/app_config';
import { environmentBanner } from './config/environment_banner';
import { configForMode } from './config/environments';
import { locator } from './core/dependency_injection/dependency_injection';
import { configureInjection } from './core/dependency_injection/dependency_injection.config';
import { COUNTS_LIVE_SUBSCRIPTIONS, exposeLiveSubscriptions } from './common/diagnostics/live_subscriptions';
import {
  installTopLevelErrorHandler,
  reportUncaughtError,
} from './core/error_handling/top_level_error_handler';
import { registerUrlScheme } from './core/providers/deep_links/register_url_scheme';
import { I18nProvider } from './core/providers/i18n_provider';
import { ICrashReportingProvider } from './core/providers/interfaces/i_crash_reporting_provider';
import { holdPopStatesAtGates } from './presentation/screen_signals/hold_pop_states_at_gates';
import { ScreenSignals } from './presentation/screen_signals/screen_signals';
import { ToastWidget } from './presentation/widgets/toast/toast_widget';

/**
 * A function, not a value: at module load the locator is still empty, so the lookup waits until an
 * error has to be reported.
 */
const crashReporter = () => locator.get(ICrashReportingProvider);

async function init(config: AppConfig): Promise<void> {
  logger.log(environmentBanner(config));
  setupIonicReact();
  await I18nProvider.init();
  registerUrlScheme();
  await configureInjection(config);
  installTopLevelErrorHandler(window, crashReporter);
  if (COUNTS_LIVE_SUBSCRIPTIONS) exposeLiveSubscriptions(window);
  // Ahead of the router, which starts listening when the app is drawn: a leave guard can hold a back.
  holdPopStatesAtGates(window, locator.get(ScreenSignals));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to start the app in');
  // React passes errors that no error boundary caught to this callback, which sends them to the
  // same crash reporter as the window's handler.
  createRoot(container, {
    onUncaughtError: (error) => reportUncaughtError(crashReporter, error),
  }).render(I18nProvider.of(<App />));
  // Comes after `render`, so the preload does not delay the first drawing.
  ToastWidget.preload();
}

// A failure before the top-level error handler exists ends the start-up, on the console.
init(configForMode(import.meta.env.MODE, import.meta.env, import.meta.env.PROD)).catch((error: unknown) =>
  logger.error('The application failed to start', error),
);
