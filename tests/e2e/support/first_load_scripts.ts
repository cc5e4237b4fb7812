import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One script that the page loads before any on-demand chunk, with its size gzip-compressed. */
export interface FirstLoadScript {
  readonly file: string;
  readonly gzipBytes: number;
}

/** The part of a Vite manifest entry that says what a chunk is and what it loads with it. */
interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

const ENTRY = 'index.html';

/**
 * The scripts that `index.html` loads at start in a build made with a manifest: its entry and
 * every chunk reached through static imports, each once. Chunks imported on demand are left out.
 */
export async function firstLoadScripts(outDir: string): Promise<FirstLoadScript[]> {
  const manifestText = await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8');
  const manifest = JSON.parse(manifestText) as Record<string, ManifestChunk>;
  if (!manifest[ENTRY]) throw new Error(`The build's manifest has no entry for ${ENTRY}`);
  const reached = new Set<string>();
  const visit = (key: string) => {
    if (reached.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build's manifest names ${key} as an import but has no entry for it`);
    reached.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(ENTRY);
  return Promise.all(
    [...reached].map(async (key) => {
      const file = manifest[key].file;
      return { file, gzipBytes: gzipSync(await readFile(join(outDir, file))).length };
    }),
  );
}
