import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));

export const HOST = '127.0.0.1';

/** A port that was free a moment ago, for a service whose address a build must know in advance. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('No port')),
      );
    });
  });
}

/** The build variables that point the app at the local service on `serviceUrl`. */
export function serviceVariables(serviceUrl: string): Record<string, string> {
  return {
    VITE_API_URL: `${serviceUrl}/V1.18`,
    VITE_SOCKET_URL: `${serviceUrl}/orvoApp`,
    VITE_PROBE_URL: `${serviceUrl}/health`,
  };
}

export interface AppBuild {
  readonly mode: 'development' | 'production';
  readonly variables: Readonly<Record<string, string>>;
  readonly outDir: string;
  /** A directory of the build's own: the build sees these variables and nothing from a developer's files. */
  readonly envDir: string;
  /** Also writes `.vite/manifest.json`, which says which scripts each chunk imports. */
  readonly manifest?: boolean;
  /** Also writes each script's source map beside it, unreferenced, so the scripts stay as they are. */
  readonly hiddenSourcemaps?: boolean;
}

/**
 * Builds the app in `mode` with exactly the given build variables. A production build is a release
 * build, as `npm run build` makes it: Vite takes that from NODE_ENV, which the test runner has set.
 */
export async function buildApp({
  mode,
  variables,
  outDir,
  envDir,
  manifest = false,
  hiddenSourcemaps = false,
}: AppBuild): Promise<void> {
  const lines = Object.entries(variables).map(([name, value]) => `${name}=${value}`);
  await writeFile(join(envDir, `.env.${mode}`), lines.join('\n'));
  const runnersNodeEnv = process.env.NODE_ENV;
  if (mode === 'production') process.env.NODE_ENV = 'production';
  try {
    await build({
      root: repositoryRoot,
      configFile: join(repositoryRoot, 'vite.config.ts'),
      mode,
      envDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: hiddenSourcemaps ? 'hidden' : false, manifest },
    });
  } finally {
    if (runnersNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnersNodeEnv;
  }
}
