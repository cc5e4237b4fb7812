/*
 * Runs the local service and a Vite dev server in one process. Vite is created first, in
 * middleware mode, because the service needs its request handler at start-up; a termination signal
 * then closes both before the process exits.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { logger } from '../../src/common/logger';
import { startLocalService } from './server';
import { describeRun, readRunSettings } from './settings';

const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run dev`: the service on its port, with Vite's dev server (hot reload) answering the app's paths. */
async function main(): Promise<void> {
  const vite = await createServer({
    root: REPOSITORY_ROOT,
    mode: 'development',
    appType: 'spa',
    server: { middlewareMode: true },
  });
  // `control` comes after the spread, so it is true whatever the arguments or environment say.
  const options = { ...readRunSettings(process.argv.slice(2), process.env), control: true };
  const service = await startLocalService({
    ...options,
    appMiddleware: (request, response, next) => vite.middlewares(request, response, next),
  });
  logger.log(describeRun(service.url, options));
  const stop = (): void => {
    void Promise.all([service.close(), vite.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logger.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
