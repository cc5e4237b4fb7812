import type { Reporter, TestProject, Vitest } from 'vitest/node';
import { NO_CHROMIUM, findChromium } from './chromium_executable';

/**
 * Says at the very end of a run that the browser journeys were skipped, where a person reads
 * the outcome: the warning at their start has long scrolled away by then.
 */
export class SkippedJourneysReporter implements Reporter {
  private _journeysSelected = false;

  onInit(vitest: Vitest): void {
    this._journeysSelected = vitest.projects.some((project: TestProject) => project.name === 'e2e');
  }

  onTestRunEnd(): void {
    if (this._journeysSelected && !hasChromium()) {
      process.stdout.write(`\nThe browser journeys were skipped: ${NO_CHROMIUM}.\n`);
    }
  }
}

function hasChromium(): boolean {
  try {
    return findChromium() !== undefined;
  } catch {
    // A CHROMIUM_PATH that points nowhere fails the journeys' set-up loudly instead.
    return true;
  }
}
