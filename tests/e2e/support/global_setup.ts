import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { startLocalService } from '../../../local-service/src/server';
import { logger } from '../../../src/common/logger';
import { HOST, buildApp, freePort, serviceVariables } from './app_build';
import { NO_CHROMIUM, chromiumArgs, findChromium } from './chromium_executable';
import './environment';

/**
 * Once for all journeys: the app built in development mode, the local service serving it with
 * its control API and development sign-in, and one headless Chromium that every file connects to.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    if (process.env.CI) throw new Error(`The browser journeys must run in CI, but ${NO_CHROMIUM}`);
    logger.warn(`Skipping the browser journeys: ${NO_CHROMIUM}`);
    project.provide('e2e', { ready: false, reason: NO_CHROMIUM });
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
    await buildApp({
      mode: 'development',
      variables: serviceVariables(serviceUrl),
      outDir: appDir,
      envDir: workDir,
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
    project.provide('e2e', { ready: true, serviceUrl: service.url, wsEndpoint: browser.wsEndpoint() });
    return tearDown;
  } catch (error) {
    await tearDown();
    throw error;
  }
}
