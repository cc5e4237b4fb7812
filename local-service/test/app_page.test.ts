/*
 * Starts the local service on a small app folder written for the test and checks which answers
 * carry the page's policy as a header. The folder and the running service are kept in module
 * variables, so that `afterEach` can stop the one and then delete the other; tests running at the
 * same time would overwrite them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, policyMetaTag } from '../../src/config/content_security_policy';
import { type RunningLocalService, startLocalService } from '../src/server';

const POLICY = appContentSecurityPolicy('development', { VITE_API_URL: 'http://127.0.0.1:9/V1.18' });

let appDir: string | undefined;
let service: RunningLocalService | undefined;

afterEach(async () => {
  // A refused start leaves `service` undefined, so there may be nothing to close.
  await service?.close();
  service = undefined;
  if (appDir) await rm(appDir, { recursive: true, force: true });
  appDir = undefined;
});

async function builtApp(head: string): Promise<string> {
  appDir = await mkdtemp(join(tmpdir(), 'orvo-app-page-'));
  await writeFile(
    join(appDir, 'index.html'),
    `<!doctype html><html><head>${head}</head><body></body></html>`,
  );
  await writeFile(join(appDir, 'app.js'), 'export {};');
  return appDir;
}

describe('The built app served by the local service', () => {
  it.each(['/', '/index.html', '/board/12'])(
    'answers %s with the policy of its page as a header, and what only a header can say',
    async (path) => {
      // Port 0 lets the system pick a free port, which `service.url` then carries.
      service = await startLocalService({ port: 0, serveAppDir: await builtApp(policyMetaTag(POLICY)) });
      const answer = await fetch(`${service.url}${path}`);
      expect(answer.status).toBe(200);
      // Browsers ignore `frame-ancestors` in a meta tag, so it appears in the header alone.
      expect(answer.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it('sends the scripts without a page policy', async () => {
    service = await startLocalService({ port: 0, serveAppDir: await builtApp(policyMetaTag(POLICY)) });
    const answer = await fetch(`${service.url}/app.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });

  it('refuses a page without a policy, naming it', async () => {
    const dir = await builtApp('<meta charset="UTF-8">');
    await expect(startLocalService({ port: 0, serveAppDir: dir })).rejects.toThrow(
      `${join(dir, 'index.html')} carries no Content-Security-Policy`,
    );
  });
});
