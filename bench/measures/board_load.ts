import { BASELINE_PATH, baselinePage } from '../baselines/board_baseline_page';
import {
  MEMBER,
  PHONE,
  signedInPage,
  type BenchEnvironment,
  type BrowserMeasure,
} from '../support/bench_environment';
import { startBaselineOrigin } from '../support/baseline_origin';
import { AFTER_PAINT, readTimes } from '../support/timing';

const RUNS = 7;

/** Notes when the board route is entered and when the first card tile is painted. */
const BOARD_LOAD_PROBE = `(() => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  const enterRoute = () => {
    if (times.routeAt === undefined && location.pathname.startsWith('/board')) times.routeAt = performance.now();
  };
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method];
    history[method] = function (...args) {
      const result = original.apply(this, args);
      enterRoute();
      return result;
    };
  }
  new MutationObserver((_, observer) => {
    if (times.routeAt === undefined || !document.querySelector('.card-tile')) return;
    observer.disconnect();
    afterPaint((now) => (times.paintedAt = now));
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * From the moment the board route is entered to the first card tiles painted, against a page that
 * fetches the same JSON (the boards, then the first two columns' cards) and renders plain elements.
 */
const boardLoad: BrowserMeasure = {
  title: 'board load',
  async run(env: BenchEnvironment) {
    const app: number[] = [];
    const baseline: number[] = [];
    const appPage = await signedInPage(env, PHONE);
    await appPage.addInitScript(BOARD_LOAD_PROBE);
    const { api_token: token } = await env.control.signIn(MEMBER);
    const origin = await startBaselineOrigin(env.serviceUrl, {
      [BASELINE_PATH]: baselinePage({ apiUrl: '/V1.18', token, mode: 'load', selected: 0 }),
    });
    const basePage = await env.newPage(PHONE);
    try {
      for (let run = 0; run < RUNS; run++) {
        // The app's start: the home screen empties the response cache and enters the board route.
        await appPage.goto(`${env.serviceUrl}/`);
        app.push(await readTimes(appPage, 'routeAt', 'paintedAt'));
        await basePage.goto(`${origin.url}${BASELINE_PATH}`);
        baseline.push(await readTimes(basePage, 'routeAt', 'paintedAt'));
      }
    } finally {
      await appPage.context().close();
      await basePage.context().close();
      await origin.close();
    }
    return [{ name: 'board route entered to the first card tiles painted (390 x 844)', app, baseline }];
  },
};

export default boardLoad;
