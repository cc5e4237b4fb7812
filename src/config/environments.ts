/*
 * Picks the function that makes the configuration for a build mode and calls it. Development fills
 * in missing settings, while the other two modes throw for them.
 */
import type { AppConfig } from './app_config';
import type { BuildVariables } from './build_variables';
import { developmentConfig } from './development';
import { productionConfig } from './production';
import { stagingConfig } from './staging';

const entries: Record<string, (variables: BuildVariables, isReleaseBuild: boolean) => AppConfig> = {
  development: developmentConfig,
  staging: stagingConfig,
  production: productionConfig,
};

/** The configuration of the build mode ("development", "staging" or "production"). */
export function configForMode(mode: string, variables: BuildVariables, isReleaseBuild: boolean): AppConfig {
  // Looks at own keys only, so inherited names such as toString count as unknown modes.
  const entry = Object.hasOwn(entries, mode) ? entries[mode] : undefined;
  if (!entry) throw new Error(`Unknown build mode "${mode}": use development, staging or production`);
  return entry(variables, isReleaseBuild);
}
