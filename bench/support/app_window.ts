import type { Page } from 'playwright-core';
import type { BenchEnvironment } from './bench_environment';
import { readTimedRequests, type TimedRequests } from './request_check';

/** One interaction of the app's page, armed: what starts it and the two `benchTimes` marks that bound it. */
export interface ArmedWindow {
  readonly from: string;
  readonly to: string;
  start(): Promise<void>;
}

/**
 * A path of the app that a measure times and `npm run bench:profile` records: `open` gives a
 * page of its own, `arm` brings it to the moment before the interaction.
 */
export interface ProfiledPath {
  readonly name: string;
  open(env: BenchEnvironment): Promise<Page>;
  arm(env: BenchEnvironment, page: Page): Promise<ArmedWindow>;
}

/** Starts the armed interaction and answers its time between the marks and the paths it asked for. */
export async function timeWindow(page: Page, armed: ArmedWindow): Promise<TimedRequests> {
  await armed.start();
  return readTimedRequests(page, armed.from, armed.to);
}
