/*
 * Turns the command line and environment into the options startLocalService takes, and formats the
 * text that tells a person where the service answers. A flag wins over its environment variable,
 * which wins over the default; an unknown flag or a bad port throws.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { LocalServiceOptions } from './server';

/**
 * The command line and environment settings of a run: --port / LOCAL_SERVICE_PORT (8787),
 * --host / LOCAL_SERVICE_HOST (127.0.0.1), --seed / LOCAL_SERVICE_SEED, LOCAL_SERVICE_OPEN_LINK_PREFIX,
 * --serve-app DIR and --control.
 */
export function readRunSettings(argv: string[], env: NodeJS.ProcessEnv): LocalServiceOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      'serve-app': { type: 'string' },
      control: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const portText = values.port ?? env.LOCAL_SERVICE_PORT ?? '8787';
  const port = Number(portText);
  // Text such as "80a" becomes NaN and fails the integer test, while 0 passes and asks for a free
  // port.
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`Invalid port: ${portText}`);
  const seed = values.seed ?? env.LOCAL_SERVICE_SEED;
  // Relative paths are resolved against the working directory; an undefined seedPath leaves the
  // default to startLocalService.
  return {
    port,
    host: values.host ?? env.LOCAL_SERVICE_HOST ?? '127.0.0.1',
    seedPath: seed ? resolve(seed) : undefined,
    serveAppDir: values['serve-app'] ? resolve(values['serve-app']) : undefined,
    control: values.control,
    devSignIn: true,
    openLinkPrefix: env.LOCAL_SERVICE_OPEN_LINK_PREFIX || undefined,
  };
}

/** The lines a person needs to start using a run. */
export function describeRun(url: string, { control }: LocalServiceOptions): string {
  const publicUrl = url.replace('://127.0.0.1:', '://localhost:');
  return [
    `Orvo local service: open ${publicUrl}`,
    `  API      ${publicUrl}/V1.18`,
    `  channel  ${publicUrl}/orvoApp`,
    ...(control ? [`  control  ${publicUrl}/__control/ (loopback only)`] : []),
  ].join('\n');
}
