import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { build } from 'vite';
import { logger } from '@/common/logger';
import { buildApp, serviceVariables } from '../../tests/e2e/support/app_build';
import {
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { AFTER_PAINT } from '../support/timing';

const RUNS = 3;
const BARE_APP_ROOT = fileURLToPath(new URL('../baselines/bare_app/', import.meta.url));
/** Where the bare app is served, on the service's own origin. */
const BARE_APP_PATH = '/bench/bare-app/';
const FIRST_TILE = '.card-tile';

/** One script the page fetched, with its size gzip-compressed here (the local service sends it plain). */
interface FetchedScript {
  readonly url: string;
  readonly gzipBytes: number;
}

const gzipSize = (body: Buffer): number => gzipSync(body).length;
const kB = (bytes: number): number => bytes / 1000;
const isScript = (url: string, resourceType: string): boolean =>
  resourceType === 'script' || new URL(url).pathname.endsWith('.js');

/**
 * Loads `url` in `page` with the browser's cache off and answers every script requested until
 * the first card tile has been painted (entry, static imports, modulepreloads and lazy chunks).
 */
async function scriptsUntilFirstTile(page: Page, url: string): Promise<FetchedScript[]> {
  // Leave the page first: scripts the previous page was still fetching would be counted and
  // their bodies lost by the navigation.
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const pending: Promise<FetchedScript>[] = [];
  let painted = false;
  const onRequest = (request: Request) => {
    if (painted || !isScript(request.url(), request.resourceType())) return;
    pending.push(
      request.response().then(async (response) => {
        if (!response?.ok()) throw new Error(`The script ${request.url()} failed to load`);
        return { url: request.url(), gzipBytes: gzipSize(await response.body()) };
      }),
    );
  };
  page.on('request', onRequest);
  try {
    await page.goto(url);
    await page.locator(FIRST_TILE).first().waitFor();
    await page.evaluate(`new Promise((resolve) => (${AFTER_PAINT})(resolve))`);
    painted = true;
    return await Promise.all(pending);
  } finally {
    page.off('request', onRequest);
    await cdp.detach();
  }
}

/** Every `.js` file of a build's output, each gzip-compressed, summed. */
async function totalScriptBytes(outDir: string): Promise<number> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((file) => extname(file) === '.js');
  const sizes = await Promise.all(files.map(async (file) => gzipSize(await readFile(join(assets, file)))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The framework floor: one Ionic page with a list, built as the app is and served from `outDir`. */
async function buildBareApp(outDir: string): Promise<void> {
  await build({
    root: BARE_APP_ROOT,
    configFile: false,
    base: BARE_APP_PATH,
    mode: 'development',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function serveDirectory(context: BrowserContext, origin: string, outDir: string): Promise<void> {
  await context.route(`${origin}${BARE_APP_PATH}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BARE_APP_PATH.length) || 'index.html';
    const contentType = path.endsWith('.js')
      ? 'text/javascript'
      : path.endsWith('.css')
        ? 'text/css'
        : 'text/html';
    const body = await readFile(join(outDir, path)).catch(() => undefined);
    await (body ? route.fulfill({ body, contentType }) : route.fulfill({ status: 404 }));
  });
}

function logScripts(title: string, scripts: readonly FetchedScript[]): void {
  const lines = [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map(({ url, gzipBytes }) => `  ${kB(gzipBytes).toFixed(1).padStart(7)} kB  ${new URL(url).pathname}`);
  logger.log([`${title}: ${scripts.length} scripts until the first tile was painted`, ...lines].join('\n'));
}

const sumOf = (scripts: readonly FetchedScript[]): number =>
  scripts.reduce((sum, script) => sum + script.gzipBytes, 0);

/**
 * The JavaScript a fresh load sends until the main board's first card tile is painted, gzip at
 * zlib's default level, against a bare Ionic app built the same way; and every script of each build.
 */
const initialJs: BrowserMeasure = {
  title: 'initial JavaScript',
  async run(env: BenchEnvironment) {
    const workDir = await mkdtemp(join(tmpdir(), 'orvo-bench-js-'));
    try {
      const appDir = join(workDir, 'app');
      const bareDir = join(workDir, 'bare');
      // The same build as the one served: the same mode and variables give the same files.
      await buildApp({
        mode: 'development',
        variables: serviceVariables(env.serviceUrl),
        outDir: appDir,
        envDir: workDir,
      });
      await buildBareApp(bareDir);

      const appPage = await signedInPage(env, PHONE);
      const barePage = await env.newPage(PHONE);
      await serveDirectory(barePage.context(), env.serviceUrl, bareDir);
      const app: number[] = [];
      const baseline: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const appScripts = await scriptsUntilFirstTile(appPage, `${env.serviceUrl}/`);
        const bareScripts = await scriptsUntilFirstTile(barePage, `${env.serviceUrl}${BARE_APP_PATH}`);
        if (run === 0) {
          logScripts('App (stored sign-in, main board)', appScripts);
          logScripts('Bare app', bareScripts);
        }
        app.push(kB(sumOf(appScripts)));
        baseline.push(kB(sumOf(bareScripts)));
      }
      await appPage.context().close();
      await barePage.context().close();
      const totals = { app: kB(await totalScriptBytes(appDir)), bare: kB(await totalScriptBytes(bareDir)) };
      return [
        { name: 'initial JS until the first card tile is painted (gzip)', app, baseline, unit: 'kB' },
        { name: 'all JS of the build (gzip)', app: [totals.app], baseline: [totals.bare], unit: 'kB' },
      ];
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  },
};

export default initialJs;
