import type { Page } from 'playwright-core';
import { COLD_START_BASELINE_PATH, coldStartBaselinePage } from '../baselines/cold_start_baseline_page';
import { startBaselineOrigin } from '../support/baseline_origin';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { boardPaintedProbe } from '../support/board_probe';
import { memberBoards } from '../support/member_boards';
import { pairedRuns } from '../support/paired_runs';
import { checkedPair, readTimedRequests } from '../support/request_check';
import { timeWindow, type ArmedWindow, type ProfiledPath } from '../support/app_window';

const RUNS = 7;

/** The app's page with the member signed in, which notes its start and its first card painted. */
async function probedAppPage(env: BenchEnvironment, probe: string): Promise<Page> {
  const page = await signedInPage(env, PHONE);
  await page.addInitScript(probe);
  return page;
}

const appStart = (env: BenchEnvironment, page: Page): ArmedWindow => ({
  from: 'startAt',
  to: 'paintedAt',
  start: async () => {
    await page.goto(`${env.serviceUrl}/`);
  },
});

const mainBoardProbe = async (env: BenchEnvironment): Promise<string> => {
  const [main] = await memberBoards(env);
  return boardPaintedProbe({ boardName: main.name, from: 'navigation' });
};

/** A fresh load of the app with its files in the browser's cache, as the sign-in left them. */
export const profiledPath: ProfiledPath = {
  name: 'cold start, HTTP cache warm',
  open: async (env) => probedAppPage(env, await mainBoardProbe(env)),
  arm: async (env, page) => appStart(env, page),
};

interface ColdStartPages {
  /** The app's page with the member signed in and the probe installed. */
  readonly app: Page;
  readonly baseline: Page;
}

/**
 * From navigation start of a fresh load of the app's address, with the member's sign-in stored,
 * to the frame in which the main board's first card tile is painted; against a bare page that
 * sends the same requests and paints plain elements. Measured twice: with the browser's HTTP
 * cache as the sign-in left it (the app's files revalidated, answered 304), and with it emptied
 * in a new context each run, the sign-in stored but nothing of the app cached.
 */
const coldStart: BrowserMeasure = {
  title: 'cold start',
  async run(env: BenchEnvironment) {
    const probe = await mainBoardProbe(env);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [COLD_START_BASELINE_PATH]: coldStartBaselinePage({ apiUrl: '/V1.18', token, email: MEMBER }),
    });
    const openPages = async (): Promise<ColdStartPages> => {
      return { app: await probedAppPage(env, probe), baseline: await env.newPage(PHONE) };
    };
    const closePages = async (pages: ColdStartPages) => {
      await pages.app.context().close();
      await pages.baseline.context().close();
    };
    const timeLoads = async (pages: ColdStartPages) => {
      const app = await timeWindow(pages.app, appStart(env, pages.app));
      await pages.baseline.goto(`${origin.url}${COLD_START_BASELINE_PATH}`);
      return checkedPair(
        'cold start',
        app,
        await readTimedRequests(pages.baseline, 'navigationAt', 'paintedAt'),
      );
    };

    try {
      const warmPages = await openPages();
      const warm = await pairedRuns(RUNS, () => timeLoads(warmPages));
      await closePages(warmPages);

      const emptied = await pairedRuns(RUNS, async () => {
        const pages = await openPages();
        try {
          const cdp = await pages.app.context().newCDPSession(pages.app);
          await cdp.send('Network.clearBrowserCache');
          return await timeLoads(pages);
        } finally {
          await closePages(pages);
        }
      });
      return [
        { name: 'cold start to the first card painted, HTTP cache warm (390 x 844)', ...warm },
        { name: 'cold start to the first card painted, HTTP cache emptied (390 x 844)', ...emptied },
      ];
    } finally {
      await origin.close();
    }
  },
};

export default coldStart;
