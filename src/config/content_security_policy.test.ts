/*
 * Checks the policy by taking its text apart again and comparing the sources of single directives.
 * The tables feed a build mode and its variables to the policy function, so the differences
 * between development, staging and production show up as differences in the expected lists. The
 * last two cases cover the steps around the policy: writing it into the page, and hashing the
 * page's inline scripts for its script sources.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, inlineScriptHashes, policyMetaTag } from './content_security_policy';

/**
 * Undoes the joining of the policy: directives part at '; ' and sources at spaces, so "object-src
 * 'none'" becomes the key object-src with the list ["'none'"].
 */
const directivesOf = (policy: string) =>
  new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

const PRODUCTION = {
  VITE_API_URL: 'https://api.orvo.example/V1.18',
  VITE_SOCKET_URL: 'https://live.orvo.example/orvoApp',
  VITE_PROBE_URL: 'https://status.orvo.example/health',
  VITE_SENTRY_DSN: 'https://b7e3f0c2@o1.ingest.crash.example/4507',
  VITE_ONESIGNAL_ID: '3f1e6a52-8c1d-4b36-9a0e-2f4c1f0f5c11',
};

describe('appContentSecurityPolicy', () => {
  it.each([
    ['development on the serving origin', 'development', {}, ["'self'"]],
    [
      'development pointed at another port',
      'development',
      { VITE_API_URL: 'http://127.0.0.1:9000/V1.18', VITE_SOCKET_URL: 'http://127.0.0.1:9000/orvoApp' },
      ["'self'", 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
    ],
    [
      'production',
      'production',
      PRODUCTION,
      [
        "'self'",
        'https://api.orvo.example',
        'https://status.orvo.example',
        'https://live.orvo.example',
        'wss://live.orvo.example',
        'https://o1.ingest.crash.example',
        'https://accounts.google.com/gsi/',
        'https://api.onesignal.com',
        'https://onesignal.com',
      ],
    ],
  ])(
    '%s: connects to the service, the channel and the crash reports only',
    (_name, mode, variables, expected) => {
      expect(directivesOf(appContentSecurityPolicy(mode, variables)).get('connect-src')).toEqual(expected);
    },
  );

  it.each([
    ['development', {}, ["'self'"]],
    [
      'staging',
      { ...PRODUCTION, VITE_ONESIGNAL_ID: '' },
      ["'self'", 'https://accounts.google.com/gsi/client'],
    ],
    [
      'production',
      PRODUCTION,
      [
        "'self'",
        'https://accounts.google.com/gsi/client',
        'https://cdn.onesignal.com',
        'https://api.onesignal.com',
      ],
    ],
  ])(
    '%s runs its own scripts and those of its sign-in and push services only',
    (mode, variables, expected) => {
      const directives = directivesOf(appContentSecurityPolicy(mode, variables));
      expect(directives.get('script-src')).toEqual(expected);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      // Compares the first two sources because staging and production append the styles of their
      // outside services after these.
      expect(directives.get('style-src')?.slice(0, 2)).toEqual(["'self'", "'unsafe-inline'"]);
    },
  );

  it('writes a meta element whose content reads back as the policy', () => {
    const policy = appContentSecurityPolicy('production', PRODUCTION);
    // Parsing turns the escaped ampersands and quotes back into characters, so the attribute must
    // equal the unescaped policy.
    const page = new DOMParser().parseFromString(`<head>${policyMetaTag(policy)}</head>`, 'text/html');
    expect(page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      policy,
    );
  });

  it('lets the page run its own inline scripts by their hashes, and nothing else inline', () => {
    const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');
    // The middle script has attributes, so the bare script pattern passes over it. The first keeps
    // its line breaks, which belong to the hashed text.
    const page =
      '<head><script>\n  a();\n</script><script type="module" src="/main.js"></script></head><script>b()</script>';
    const hashes = inlineScriptHashes(page, sha256);
    expect(hashes).toEqual([`'sha256-${sha256('\n  a();\n')}'`, `'sha256-${sha256('b()')}'`]);
    const scripts = directivesOf(appContentSecurityPolicy('development', {}, hashes)).get('script-src');
    expect(scripts).toEqual(["'self'", ...hashes]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});
