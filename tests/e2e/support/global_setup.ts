import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startLocalService } from '../../../local-service/src/server';
import { logger } from '../../../src/common/logger';
import { chromiumArgs, findChromium } from './chromium_executable';
import './environment';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));
const HOST = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('No port')),
      );
    });
  });
}

/** The app in development mode, pointed at the service on `serviceUrl`, built into `outDir`. */
async function buildApp(serviceUrl: string, outDir: string, envDir: string): Promise<void> {
  // An env directory of its own: the build sees these settings and nothing from a developer's files.
  await writeFile(
    join(envDir, '.env.development'),
    [
      `VITE_API_URL=${serviceUrl}/V1.18`,
      `VITE_SOCKET_URL=${serviceUrl}/orvoApp`,
      `VITE_PROBE_URL=${serviceUrl}/health`,
    ].join('\n'),
  );
  await build({
    root: repositoryRoot,
    configFile: join(repositoryRoot, 'vite.config.ts'),
    mode: 'development',
    envDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * Once for all journeys: the app built in development mode, the local service serving it with
 * its control API and development sign-in, and one headless Chromium that every file connects to.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    const reason = 'no Chromium found (set CHROMIUM_PATH, put chromium on PATH or apt-get install chromium)';
    if (process.env.CI) throw new Error(`The browser journeys must run in CI, but ${reason}`);
    logger.warn(`Skipping the browser journeys: ${reason}`);
    project.provide('e2e', { ready: false, reason });
    return undefined;
  }

  const workDir = await mkdtemp(join(tmpdir(), 'orvo-e2e-'));
  const cleanUps: (() => Promise<unknown>)[] = [() => rm(workDir, { recursive: true, force: true })];
  const tearDown = async () => {
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  };
  try {
    const port = await freePort();
    const serviceUrl = `http://${HOST}:${port}`;
    const appDir = join(workDir, 'app');
    await buildApp(serviceUrl, appDir, workDir);
    const service = await startLocalService({
      port,
      host: HOST,
      control: true,
      devSignIn: true,
      serveAppDir: appDir,
    });
    cleanUps.push(() => service.close());
    const browser = await chromium.launchServer({
      executablePath,
      headless: true,
      args: chromiumArgs(process.getuid?.() === 0),
    });
    cleanUps.push(() => browser.close());
    project.provide('e2e', { ready: true, serviceUrl: service.url, wsEndpoint: browser.wsEndpoint() });
    return tearDown;
  } catch (error) {
    await tearDown();
    throw error;
  }
}
