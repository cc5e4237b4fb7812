// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../../../../local-service/src/control_client';
import { startLocalService, type RunningLocalService } from '../../../../local-service/src/server';
import type { DevAccount } from './dev_account';
import { DevelopmentGoogleSignInClient, serviceRootOf } from './development_google_sign_in_client';
import { GoogleSignInPlatformError } from './google_sign_in_client';

/**
 * One service is shared by all tests in the file and set up once, so anything a test changes in it
 * stays until it is undone.
 */
let service: RunningLocalService;
let control: LocalServiceControl;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is only known after the start and is
  // read from service.url.
  service = await startLocalService({ port: 0, control: true, devSignIn: true });
  control = new LocalServiceControl(service.url);
});
afterAll(() => service.close());
// Faults are injected into the shared service; clearing them before each test keeps a refusal or a
// dropped connection from reaching the next one.
beforeEach(() => control.clearFaults());

/** A chooser that records what it was offered and picks by address. */
function chooser(pick: string | undefined) {
  // One entry per time the chooser was opened, each a copy of the list it was given. An address
  // that matches no account, or undefined, acts like closing the chooser.
  const offered: DevAccount[][] = [];
  const choose = async (accounts: readonly DevAccount[]) => {
    offered.push([...accounts]);
    return accounts.find((account) => account.email === pick);
  };
  return { offered, choose };
}

describe('DevelopmentGoogleSignInClient', () => {
  it('offers the demo accounts and gives a code that "/authenticate" exchanges for the chosen account', async () => {
    const { offered, choose } = chooser('teo@orvo-demo.test');
    const account = await new DevelopmentGoogleSignInClient(service.url, choose).signIn();

    // Compares the first offer with the service's own list by address, including the order.
    expect(offered[0].map((demo) => demo.email)).toEqual(
      (await control.accounts()).map((demo) => demo.email),
    );
    expect(account?.email).toBe('teo@orvo-demo.test');
    const { serverAuthCode } = await account!.authentication();
    // Exchanges the code at the service itself: a code that merely looks right would not bring
    // back the chosen account's address.
    const answer = await fetch(`${service.url}/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: serverAuthCode }),
    });
    expect(await answer.json()).toMatchObject({ email: 'teo@orvo-demo.test' });
  });

  it('gives no account when the chooser is closed', async () => {
    expect(
      await new DevelopmentGoogleSignInClient(service.url, chooser(undefined).choose).signIn(),
    ).toBeUndefined();
  });

  it('reports a refused code request as a failed sign-in', async () => {
    // Only the code request is refused, so listing and choosing still work: signIn resolves, and
    // the failure appears when authentication is called.
    await control.injectFault({ path: '/dev/sign-in-code', status: 400 });
    const account = await new DevelopmentGoogleSignInClient(
      service.url,
      chooser('mara@orvo-demo.test').choose,
    ).signIn();
    // The promise is kept so that both expectations look at the same rejection instead of
    // requesting a code twice.
    const failure = account!.authentication();
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInPlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'sign_in_failed' });
  });

  it('reports a service out of reach as a network error', async () => {
    await control.injectFault({ path: '/dev/accounts', drop: true });
    // This chooser picks nobody, which alone would resolve to undefined, so the rejection has to
    // come from the dropped request for the accounts.
    await expect(
      new DevelopmentGoogleSignInClient(service.url, chooser(undefined).choose).signIn(),
    ).rejects.toMatchObject({
      code: 'network_error',
    });
  });
});

describe('serviceRootOf', () => {
  // The second row adds a path before the version and a slash after it: the path has to stay and
  // the slash has to go.
  it.each([
    ['http://localhost:8787/V1.18', 'http://localhost:8787'],
    ['https://api.example.test/app/V1.18/', 'https://api.example.test/app'],
  ])('%s without its version is %s', (apiUrl, root) => {
    expect(serviceRootOf(apiUrl)).toBe(root);
  });
});
