import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Why the browser journeys cannot run, and how to make them. */
export const NO_CHROMIUM =
  'no Chromium found (set CHROMIUM_PATH, put chromium on PATH or apt-get install chromium)';

/** Debian's package installs it here. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set (it must then exist), else `chromium` on
 * `PATH`, else Debian's. Undefined when there is none.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  fallback: string = DEBIAN_CHROMIUM,
): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .filter((directory) => directory !== '')
    .map((directory) => join(directory, 'chromium'))
    .find(isExecutableFile);
  return onPath ?? (isExecutableFile(fallback) ? fallback : undefined);
}

/**
 * Flags for a quiet, reproducible headless run. The sandbox cannot start as root, so it is
 * turned off only there.
 */
export function chromiumArgs(isRoot: boolean): string[] {
  return [
    ...(isRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
