/*
 * Keeps the listener handed to listen so that a test can deliver links by calling onLink, and
 * counts how often listening was stopped.
 */
import type { LinkSource } from './link_source';

/** The platform's link delivery, driven by the test. */
export class FakeLinkSource implements LinkSource {
  onLink: ((url: string) => void) | undefined;
  launchLink: string | undefined;
  stops = 0;

  async listen(onLink: (url: string) => void) {
    this.onLink = onLink;
    return async () => {
      this.onLink = undefined;
      this.stops++;
    };
  }

  async launchUrl() {
    return this.launchLink;
  }
}
