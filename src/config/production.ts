import { AppConfig } from './app_config';
import { type BuildVariables, requiredSettings } from './build_variables';

/** The production entry's configuration: every setting is a deployment setting given at build time. */
export function productionConfig(variables: BuildVariables, isReleaseBuild: boolean): AppConfig {
  return new AppConfig(requiredSettings('production', variables, isReleaseBuild));
}
