import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { builtInGroup, groupOfSource, type SourceOf } from './profile_sources';

const ASSETS = '/assets/';

/**
 * Where the app's profiled functions come from, read through the source maps that the profile's
 * build wrote beside its scripts (`<script>.map`). A script without a map is named as it is.
 */
export async function appSourceLocator(appDir: string): Promise<SourceOf> {
  const assetsDir = join(appDir, 'assets');
  const mapFiles = (await readdir(assetsDir)).filter((file) => file.endsWith('.js.map'));
  if (mapFiles.length === 0) throw new Error(`${assetsDir} has no source maps: build with them for profiles`);
  const maps = new Map<string, TraceMap>();
  for (const file of mapFiles)
    maps.set(file.slice(0, -'.map'.length), new TraceMap(await readFile(join(assetsDir, file), 'utf8')));
  return (frame) => {
    const builtIn = builtInGroup(frame);
    if (builtIn !== undefined) return builtIn;
    const path = new URL(frame.url).pathname;
    const map = path.startsWith(ASSETS) ? maps.get(path.slice(ASSETS.length)) : undefined;
    // V8 gives no position (-1) for some frames, such as a script's whole evaluation.
    if (!map || frame.lineNumber < 0) return path;
    const { source } = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    return source === null ? `${path} (unmapped)` : groupOfSource(source);
  };
}
