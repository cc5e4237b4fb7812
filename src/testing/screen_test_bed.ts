import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FaultRequest } from '../../local-service/src/control_client';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { registerAppServices } from './app_container';
import { apiPath } from './card_session';
import type { SentRequest, ServiceFixture, SignedInClient } from './service_fixture';
import { startServiceProcessFixture } from './service_process';

/** The service and the signed-in member of a screen test, as its hooks keep them. */
export interface ScreenTestBed {
  readonly fixture: ServiceFixture;
  readonly member: SignedInClient;
  /** Faults the next requests to an API path ("/modify"): one fails (500) unless `fault` says otherwise. */
  fault(path: string, fault?: Omit<FaultRequest, 'path'>): Promise<number>;
  /** The requests sent to an API path since the test began. */
  sentTo(path: string): SentRequest[];
}

export interface ScreenTestOptions {
  /** The member signed in for the file. */
  readonly email: string;
  /** Connects the member's channel, for screens that listen to it. */
  readonly channel?: boolean;
  /** Registrations of the test's own, made before the app's (which then keeps them). */
  readonly register?: () => void;
}

/**
 * Registers the hooks of a screen test over the local service, run as a process: one service
 * and one signed-in member for the file; before each test the data is back to the seed (faults
 * cleared), the member's cache and sent requests are empty and the app's container is wired
 * over the member, with the logger's everyday lines silenced.
 */
export function setUpScreenOverService({
  email,
  channel = false,
  register,
}: ScreenTestOptions): ScreenTestBed {
  let fixture: ServiceFixture | undefined;
  let member: SignedInClient | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The screen test bed is used outside a test');
    return value;
  };

  beforeAll(async () => {
    fixture = await startServiceProcessFixture({ channels: channel });
    member = await fixture.signIn(email);
  });
  afterAll(async () => {
    await fixture?.close();
  });
  beforeEach(async () => {
    vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    await started(fixture).control.reset();
    const client = started(member);
    await client.http.clearCache();
    client.sentRequests.length = 0;
    register?.();
    await registerAppServices(client, started(fixture).config);
  });
  afterEach(async () => {
    // The screens close while what they look up is still there: closing a card page redraws the board.
    cleanup();
    locator.reset();
    // A request the test left held up lands now, not in the next test's emptied cache.
    await member?.settled();
  });

  return {
    get fixture() {
      return started(fixture);
    },
    get member() {
      return started(member);
    },
    fault: (path, fault = { status: 500 }) =>
      started(fixture).control.injectFault({ path: apiPath(started(fixture), path), ...fault }),
    sentTo: (path) => started(member).sentTo(path),
  };
}
