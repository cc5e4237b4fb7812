/*
 * Guards how much JavaScript the browser has to fetch before the app can start. One suite makes a
 * real production build, adds up the gzipped sizes that firstLoadScripts reports and holds the
 * total to the budget. The other feeds the same function small hand-written builds, to pin down
 * which chunks it counts and which manifests it rejects. Both work in a temporary directory that
 * is created before each test and removed after it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './support/app_build';
import { FIRST_LOAD_BUDGET_GZIP_BYTES } from './support/first_load_budget';
import { firstLoadScripts, type FirstLoadScript } from './support/first_load_scripts';

/**
 * Decimal kilobytes, 1000 bytes each: 153460 bytes read as "153.5 kB".
 */
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const totalOf = (scripts: readonly FirstLoadScript[]): number =>
  scripts.reduce((sum, script) => sum + script.gzipBytes, 0);

let workDir: string;
beforeEach(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'orvo-first-load-'));
});
afterEach(() => rm(workDir, { recursive: true, force: true }));

describe('the first load of a production build', () => {
  it('stays within the JavaScript budget', async () => {
    const outDir = join(workDir, 'app');
    // The manifest is requested because firstLoadScripts works from it. The env directory is the
    // new temporary one, so no .env file of the project can change the build.
    await buildApp({ mode: 'production', variables: {}, outDir, envDir: workDir, manifest: true });
    const scripts = await firstLoadScripts(outDir);
    const total = totalOf(scripts);
    const listing = [...scripts]
      .sort((a, b) => b.gzipBytes - a.gzipBytes)
      .map((script) => `  ${kB(script.gzipBytes).padStart(9)}  ${script.file}`);
    // The second argument is the message of a failed check: it lists the scripts, largest first,
    // to show where the bytes are. A total exactly on the budget passes.
    expect(
      total,
      [
        `The first load is ${kB(total)} gzip, over its budget of ${kB(FIRST_LOAD_BUDGET_GZIP_BYTES)}:`,
        ...listing,
      ].join('\n'),
    ).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_GZIP_BYTES);
  });
});

describe('firstLoadScripts', () => {
  // Both the entry and the board import shared.js, so a count that did not drop duplicates would
  // list it twice.
  const files = {
    'assets/index.js': 'import "./shared.js"; import "./board.js"; import("./lazy.js");',
    'assets/board.js': 'import "./shared.js"; export const board = 1;',
    'assets/shared.js': 'export const shared = "shared by the entry and the board";',
    'assets/lazy.js': 'export const lazy = "only on demand";',
  };

  async function writeBuild(manifest: Record<string, unknown>): Promise<void> {
    // Not recursive, so a second call within one test would fail on the existing directory.
    await mkdir(join(workDir, '.vite'));
    await mkdir(join(workDir, 'assets'));
    await writeFile(join(workDir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    for (const [file, text] of Object.entries(files)) await writeFile(join(workDir, file), text);
  }

  it('counts the entry and every static import once, and no on-demand chunk', async () => {
    await writeBuild({
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js', 'src/board.tsx'],
        dynamicImports: ['src/lazy.tsx'],
      },
      'src/board.tsx': { file: 'assets/board.js', imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared.js' },
      'src/lazy.tsx': { file: 'assets/lazy.js', isDynamicEntry: true },
    });

    const scripts = await firstLoadScripts(workDir);

    // The order is compared too: the entry, then its imports as the manifest lists them. The
    // board's own import of shared.js adds nothing, as it is already counted.
    const expected = ['assets/index.js', 'assets/shared.js', 'assets/board.js'].map((file) => ({
      file,
      gzipBytes: gzipSync(files[file as keyof typeof files]).length,
    }));
    expect(scripts).toEqual(expected);
  });

  it.each([
    [
      'has no entry for index.html',
      { 'src/lazy.tsx': { file: 'assets/lazy.js' } },
      /no entry for index\.html/,
    ],
    [
      'names an import that it does not describe',
      { 'index.html': { file: 'assets/index.js', imports: ['_gone.js'] } },
      /names _gone\.js as an import/,
    ],
  ])('fails when the manifest %s', async (_case, manifest, message) => {
    await writeBuild(manifest);
    await expect(firstLoadScripts(workDir)).rejects.toThrow(message);
  });
});
