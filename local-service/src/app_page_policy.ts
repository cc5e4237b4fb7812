import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeHTMLAttribute } from 'entities';
import { HEADER_ONLY_DIRECTIVES } from '../../src/config/content_security_policy';

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The Content-Security-Policy header of a built app's pages: the policy its build wrote into
 * index.html, plus what only a header can say. A build without a policy is refused.
 */
export function appPagePolicyHeader(appDir: string): string {
  const path = join(appDir, 'index.html');
  const page = readFileSync(path, 'utf8');
  const policy = policyMeta.exec(page)?.[1];
  if (policy === undefined) {
    throw new Error(`${path} carries no Content-Security-Policy: serve an app made by "vite build"`);
  }
  return `${decodeHTMLAttribute(policy)}; ${HEADER_ONLY_DIRECTIVES}`;
}
