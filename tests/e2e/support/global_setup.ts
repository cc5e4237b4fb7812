import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { startLocalService } from '../../../local-service/src/server';
import { logger } from '@/common/logger';
import { HOST, buildApp, freePort, serviceVariables } from './app_build';
import { NO_CHROMIUM, chromiumArgs, findChromium } from './chromium_executable';
import './environment';

/** The running service and browser, and how to stop them; or why there are none. */
export type StartedBrowserAndService =
  | {
      readonly ready: true;
      readonly serviceUrl: string;
      readonly wsEndpoint: string;
      /** The app's build that the service serves. */
      readonly appDir: string;
      tearDown(): Promise<void>;
    }
  | { readonly ready: false; readonly reason: string };

/**
 * The app built in development mode, the local service serving it with its control API and
 * development sign-in, and one headless Chromium server. `sourcemaps` is for the benchmark's
 * profiles only: the scripts stay the same, their maps are written beside them.
 */
export async function startBrowserAndService({ sourcemaps = false } = {}): Promise<StartedBrowserAndService> {
  const executablePath = findChromium();
  if (!executablePath) return { ready: false, reason: NO_CHROMIUM };

  const workDir = await mkdtemp(join(tmpdir(), 'orvo-e2e-'));
  const cleanUps: (() => Promise<unknown>)[] = [() => rm(workDir, { recursive: true, force: true })];
  const tearDown = async () => {
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  };
  try {
    const port = await freePort();
    const serviceUrl = `http://${HOST}:${port}`;
    const appDir = join(workDir, 'app');
    await buildApp({
      mode: 'development',
      variables: serviceVariables(serviceUrl),
      outDir: appDir,
      envDir: workDir,
      hiddenSourcemaps: sourcemaps,
    });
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
    return { ready: true, serviceUrl: service.url, wsEndpoint: browser.wsEndpoint(), appDir, tearDown };
  } catch (error) {
    await tearDown();
    throw error;
  }
}

/** Once for all journeys: the built app on the local service and one Chromium that every file connects to. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const started = await startBrowserAndService();
  if (!started.ready) {
    if (process.env.CI) throw new Error(`The browser journeys must run in CI, but ${started.reason}`);
    logger.warn(`Skipping the browser journeys: ${started.reason}`);
    project.provide('e2e', { ready: false, reason: started.reason });
    return undefined;
  }
  project.provide('e2e', { ready: true, serviceUrl: started.serviceUrl, wsEndpoint: started.wsEndpoint });
  return started.tearDown;
}
