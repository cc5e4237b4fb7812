/*
 * Makes the staging configuration, with no defaults: a missing or blank variable throws.
 */
import { AppConfig } from './app_config';
import { type BuildVariables, requiredSettings } from './build_variables';

export function stagingConfig(variables: BuildVariables, isReleaseBuild: boolean): AppConfig {
  return new AppConfig(requiredSettings('staging', variables, isReleaseBuild));
}
