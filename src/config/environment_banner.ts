/*
 * Builds the five-line start-up text from a configuration and returns it, leaving the printing to
 * the caller.
 */
import type { AppConfig } from './app_config';

const ESC = '\u001b';
const RESET = `${ESC}[0m`;
const RULE = '===============================================';

const colours: Record<string, string> = {
  development: `${ESC}[32m`,
  staging: `${ESC}[34m`,
  production: `${ESC}[31m`,
};

/** The start-up banner: environment, build mode and the service's addresses, coloured by environment. */
export function environmentBanner(config: AppConfig): string {
  const buildMode = config.isReleaseBuild ? 'release' : 'debug';
  // The colour opens before the first rule and the reset follows the last, so text printed
  // afterwards keeps its own colour.
  return [
    `${colours[config.environment] ?? ''}${RULE}`,
    ` ENVIRONMENT\t: ${config.environment} - ${buildMode}`,
    ` API_URL\t: ${config.apiUrl}`,
    ` SOCKET_URL\t: ${config.socketUrl}`,
    `${RULE}${RESET}`,
  ].join('\n');
}
