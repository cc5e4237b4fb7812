import type { Page } from 'playwright-core';
import { BOARD_SWITCH_BASELINE_PATH, boardSwitchBaselinePage } from '../baselines/board_switch_baseline_page';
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
import { checkedPair, readTimedRequests, waitForQuietService } from '../support/request_check';
import { timeWindow, type ArmedWindow, type ProfiledPath } from '../support/app_window';

const RUNS = 7;
const TARGET_BOARD = 'Customer Support';

/** The main board shown again after a fresh start, the drawer open on the member's boards. */
async function openDrawerOnMainBoard(env: BenchEnvironment, page: Page): Promise<void> {
  await page.goto(`${env.serviceUrl}/`);
  await page.locator('.board-view:not(.ion-page-hidden) .card-tile').first().waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Sign out').waitFor();
  await waitForQuietService(page);
}

const drawerLine = (page: Page, boardName: string) =>
  page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: boardName }) });

/** The drawer open on the main board, the probe waiting for the tap on the target board's line. */
async function armSwitch(env: BenchEnvironment, page: Page): Promise<ArmedWindow> {
  await openDrawerOnMainBoard(env, page);
  await page.evaluate(boardPaintedProbe({ boardName: TARGET_BOARD, from: 'tap' }));
  return { from: 'startAt', to: 'paintedAt', start: () => drawerLine(page, TARGET_BOARD).click() };
}

export const profiledPath: ProfiledPath = {
  name: 'board switch',
  open: (env) => signedInPage(env, PHONE),
  arm: armSwitch,
};

/**
 * From the tap on another board's line in the drawer (at pointer down) to the frame in which
 * that board's first card tiles are painted; against a bare page that fetches the other board's
 * first two columns on a click and replaces its plain elements.
 */
const boardSwitch: BrowserMeasure = {
  title: 'board switch',
  async run(env: BenchEnvironment) {
    const boards = await memberBoards(env);
    const target = boards.find((board) => board.name === TARGET_BOARD);
    if (!target || target === boards[0])
      throw new Error(`${MEMBER} has no board "${TARGET_BOARD}" besides the main board`);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [BOARD_SWITCH_BASELINE_PATH]: boardSwitchBaselinePage({ apiUrl: '/V1.18', token }),
    });
    const app = await signedInPage(env, PHONE);
    const baseline = await env.newPage(PHONE);
    try {
      const samples = await pairedRuns(RUNS, async () => {
        const appSample = await timeWindow(app, await armSwitch(env, app));

        await baseline.goto(`${origin.url}${BOARD_SWITCH_BASELINE_PATH}`);
        await baseline.waitForFunction(() => window.benchTimes?.readyAt !== undefined);
        await baseline.getByRole('button', { name: target.name }).click();
        return checkedPair(
          'board switch',
          appSample,
          await readTimedRequests(baseline, 'tappedAt', 'paintedAt'),
        );
      });
      return [
        {
          name: `board switch from the drawer, tap to the first cards of "${target.name}" painted (390 x 844)`,
          ...samples,
        },
      ];
    } finally {
      await app.context().close();
      await baseline.context().close();
      await origin.close();
    }
  },
};

export default boardSwitch;
