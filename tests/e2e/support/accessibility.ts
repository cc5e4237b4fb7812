import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Violations of these impacts fail a journey; lesser ones are for review only. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

declare global {
  interface Window {
    axe?: { run(context: Document, options?: { runOnly: string[] }): Promise<AxeResults> };
  }
}

/** The violations that fail a screen: serious or critical ones. */
export function failingViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations.filter(
    (violation) => violation.impact != null && FAILING_IMPACTS.includes(violation.impact),
  );
}

export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const targets = violation.nodes
        .map((node) => {
          const why = node.failureSummary?.split('\n').slice(1).join(' ').trim();
          return `    ${node.target.join(' ')}${why ? `\n      ${why}` : ''}`;
        })
        .join('\n');
      return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${targets}`;
    })
    .join('\n');
}

/**
 * Waits for the page's finite animations (route fades, sheets sliding in) to end: a page still
 * fading in reads as text of too little contrast. Endless ones (spinners, shimmer) do not count.
 */
export async function settleTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe on the page once its transitions have ended (only the given rules, when some are
 * named); raises on serious or critical violations, naming each.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  onlyRules?: readonly string[],
): Promise<void> {
  await settleTransitions(page);
  // Evaluated rather than added as a script element: the app's policy refuses inline scripts.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(`${axeSource};undefined`);
  const results = await page.evaluate(
    async (rules) => {
      if (!window.axe) throw new Error('axe-core did not load');
      const { violations } = await (rules
        ? window.axe.run(document, { runOnly: rules })
        : window.axe.run(document));
      return { violations };
    },
    onlyRules ? [...onlyRules] : undefined,
  );
  const failing = failingViolations(results);
  if (failing.length > 0) {
    throw new Error(`The ${screen} screen has accessibility violations:\n${describeViolations(failing)}`);
  }
}
