import { AppConfig } from '../../config/app_config';
import { registerDependencies } from './dependency_injection.config';
import { EnvironmentRegistrar, Locator } from './locator';
import { Modules } from './modules';

/** The one service locator of the application. */
export const locator = new Locator();

/**
 * Registers the configuration (which makes this run's client id) and wires everything for
 * the configuration's environment, from scratch. Resolves once every registration is made.
 */
export async function configureInjection(config: AppConfig): Promise<void> {
  AppConfig.register(config);
  locator.reset();
  await registerDependencies(new EnvironmentRegistrar(locator, config.environment), new Modules());
}
