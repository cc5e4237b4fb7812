import type { RecordedEnvelope } from './crash_reports/crash_report_routes';
import type { FaultAction, FiredFault } from './faults/faults';

export interface FaultRequest extends FaultAction {
  /** URL path; exact, or a prefix when `match` is "prefix" or the path ends in "*". */
  path: string;
  match?: 'exact' | 'prefix';
  /** Number of matching requests hit; 1 when left out. */
  count?: number;
}

export interface RandomFaultRequest extends FaultAction {
  pathPrefixes: string[];
  rate: number;
  seed: number;
}

export interface ActAsRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path under "/V1.18/". */
  path: string;
  query?: Record<string, string | number | boolean>;
  /** A JSON body, or text sent as it stands. */
  body?: unknown;
}

export interface NewMailRequest {
  boardId: number;
  columnId: string;
  /** Number of generated mails when `mails` is left out; 1 by default. */
  count?: number;
  mails?: { from?: string; to?: string[]; subject?: string; html?: string; snippet?: string }[];
}

export interface PushNotificationRequest {
  /** The device's address at the push service: the member's address, ":" and the platform ("web"). */
  externalUserId: string;
  /** The notification's additional data: "boardId", "cardId" and "columnId" for a card. */
  data: Record<string, unknown>;
  heading?: string;
  content?: string;
  /** Opened on arrival, as if tapped; true when left out. */
  open?: boolean;
}

export interface DemoAccount {
  email: string;
  name: string;
  photoUrl: string;
}

export interface SignIn {
  email: string;
  api_token: string;
}

/** Typed client of the local service's control API and development sign-in, for tests and demos. */
export class LocalServiceControl {
  private readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset');
  }

  async injectFault(fault: FaultRequest): Promise<number> {
    return (await this.call<{ id: number }>('POST', '/__control/faults', fault)).id;
  }

  /** A share of the matching requests fails, in a sequence fixed by the seed. */
  async injectRandomFaults(rule: RandomFaultRequest): Promise<number> {
    return (await this.call<{ id: number }>('POST', '/__control/faults/random', rule)).id;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__control/faults');
  }

  /** The faults that hit requests since the last reset (clearing the faults keeps them), oldest first. */
  async firedFaults(): Promise<FiredFault[]> {
    return (await this.call<{ fired: FiredFault[] }>('GET', '/__control/faults/fired')).fired;
  }

  async clearFiredFaults(): Promise<void> {
    await this.call('DELETE', '/__control/faults/fired');
  }

  /** Performs an API request in a member's name (with a client id of its own, so the app gets its events). */
  async actAs<T = unknown>(email: string, request: ActAsRequest): Promise<{ status: number; body: T }> {
    return this.call('POST', '/__control/act-as', { email, ...request });
  }

  /** New unread mail on top of a column, announced with "newEmail"; resolves to the new thread ids. */
  async deliverMail(request: NewMailRequest): Promise<string[]> {
    return (await this.call<{ threadIds: string[] }>('POST', '/__control/deliver-mail', request)).threadIds;
  }

  /**
   * Sends a development notification to the member's connected clients; resolves to its id and the
   * number of clients it went to.
   */
  async pushNotification(
    request: PushNotificationRequest,
  ): Promise<{ notificationId: string; clients: number }> {
    return this.call('POST', '/__control/push-notifications', request);
  }

  /** Drops every connection (HTTP and channel, except this API) for the given seconds. */
  async makeUnreachable(seconds: number): Promise<void> {
    await this.call('POST', '/__control/unreachable', { seconds });
  }

  async makeReachable(): Promise<void> {
    await this.call('DELETE', '/__control/unreachable');
  }

  async accounts(): Promise<DemoAccount[]> {
    return (await this.call<{ accounts: DemoAccount[] }>('GET', '/dev/accounts')).accounts;
  }

  /** The development sign-in: a one-time code for the member, exchanged at "/authenticate". */
  async signIn(email: string): Promise<SignIn> {
    const { code } = await this.call<{ code: string }>('POST', '/dev/sign-in-code', { email });
    return this.call<SignIn>('POST', '/authenticate', { code });
  }

  /** The crash-report envelopes the service received, oldest first. */
  async crashReports(): Promise<RecordedEnvelope[]> {
    return (await this.call<{ envelopes: RecordedEnvelope[] }>('GET', '/__control/crash-reports')).envelopes;
  }

  async clearCrashReports(): Promise<void> {
    await this.call('DELETE', '/__control/crash-reports');
  }

  private async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }
}
