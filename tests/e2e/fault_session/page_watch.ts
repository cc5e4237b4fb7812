import type { Page, Request } from 'playwright-core';

const API_PATH = '/V1.18/';

/** A request of the page that failed with an injected fault, with what it was about. */
export interface FaultedRequest {
  /** The scripted action during which it failed. */
  readonly action: number;
  readonly method: string;
  readonly path: string;
  /** The JSON body sent, when there was one. */
  readonly body: Record<string, unknown>;
}

/** A toast the page presented, with the scripted action it came in. */
export interface ShownToast {
  readonly action: number;
  readonly message: string;
}

declare global {
  interface Window {
    faultSessionToasts?: ShownToast[];
    faultSessionAction?: number;
  }
}

/**
 * Counts every toast the page presents, from its first script on: each `ion-toast` element added
 * to the document is one presentation, since the app makes a new one for every message.
 */
function recordToasts(): void {
  const shown: ShownToast[] = [];
  window.faultSessionToasts = shown;
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          const message = String((node as HTMLElement & { message?: unknown }).message ?? '');
          shown.push({ action: window.faultSessionAction ?? 0, message });
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

function bodyOf(request: Request): Record<string, unknown> {
  try {
    const parsed: unknown = request.postDataJSON();
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * What one client's page does on the wire and on screen: its requests to the API in flight, its
 * client id, the requests that an injected fault failed, and the toasts it presented.
 */
export class PageWatch {
  private readonly _inFlight = new Set<Request>();
  private readonly _clientIds = new Set<string>();
  private readonly _faulted: FaultedRequest[] = [];
  private readonly _unexpected: string[] = [];
  private _lastActivity = Date.now();
  private _action = 0;

  private constructor(readonly page: Page) {}

  /** Watches a fresh page; call before its first navigation. */
  static async start(page: Page): Promise<PageWatch> {
    const watch = new PageWatch(page);
    await page.addInitScript(recordToasts);
    page.on('request', (request) => watch._onRequest(request));
    page.on('requestfinished', (request) => void watch._onFinished(request));
    page.on('requestfailed', (request) => watch._onDone(request));
    return watch;
  }

  /** The one client id the page's requests carried. */
  get clientId(): string {
    if (this._clientIds.size !== 1) {
      throw new Error(`The page sent ${this._clientIds.size} client ids: ${[...this._clientIds].join(', ')}`);
    }
    return [...this._clientIds][0];
  }

  get faulted(): readonly FaultedRequest[] {
    return this._faulted;
  }

  /** Failed answers that no fault explains, as "METHOD path status". */
  get unexpectedFailures(): readonly string[] {
    return this._unexpected;
  }

  /** Marks what follows, requests and toasts, as the scripted action's. */
  async startAction(action: number): Promise<void> {
    this._action = action;
    await this.page.evaluate((number) => {
      window.faultSessionAction = number;
    }, action);
  }

  /**
   * Waits, up to `timeoutMs`, until the page has presented `count` toasts in the current action:
   * the app shows its toasts one after the other, so the last of a burst comes a moment later.
   */
  async toastsShown(count: number, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const shown = (await this.toasts()).filter((toast) => toast.action === this._action).length;
      if (shown >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The toasts presented since the page was last loaded. */
  toasts(): Promise<ShownToast[]> {
    return this.page.evaluate(() => [...(window.faultSessionToasts ?? [])]);
  }

  /** Waits until no API request of the page has been in flight for `quietMs`. */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this._inFlight.size > 0 || Date.now() - this._lastActivity < quietMs) {
      if (Date.now() > deadline) {
        const open = [...this._inFlight].map((request) => `${request.method()} ${request.url()}`);
        throw new Error(`The page's requests did not settle: ${open.join(', ') || 'busy'}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  private _onRequest(request: Request): void {
    if (!new URL(request.url()).pathname.startsWith(API_PATH)) return;
    const clientId = request.headers()['client-id'];
    if (clientId) this._clientIds.add(clientId);
    this._inFlight.add(request);
    this._lastActivity = Date.now();
  }

  private async _onFinished(request: Request): Promise<void> {
    if (!this._inFlight.has(request)) return;
    const response = await request.response();
    const status = response?.status() ?? 0;
    const path = new URL(request.url()).pathname;
    if (status >= 400) {
      const text = (await response?.text().catch(() => '')) ?? '';
      if (text.includes('Injected fault')) {
        this._faulted.push({
          action: this._action,
          method: request.method(),
          path,
          body: bodyOf(request),
        });
      } else {
        this._unexpected.push(`${request.method()} ${path} ${status} in action ${this._action}: ${text}`);
      }
    }
    this._onDone(request);
  }

  private _onDone(request: Request): void {
    if (this._inFlight.delete(request)) this._lastActivity = Date.now();
  }
}
