/** What a CPU profile's node says of its function (CDP `Runtime.CallFrame`, 0-based positions). */
export interface ProfileCallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

/** The parts of a CDP `Profiler.Profile` read here; times in microseconds. */
export interface CpuProfile {
  readonly nodes: readonly { readonly id: number; readonly callFrame: ProfileCallFrame }[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Where a function comes from: a package, a module of the app, or one of V8's own entries. */
export type SourceOf = (frame: ProfileCallFrame) => string;

/** V8's entries that stand for no function: they keep their own names. */
const V8_ENTRIES = new Set(['(garbage collector)', '(program)', '(idle)', '(root)']);
/**
 * Frames of no script file: the browser's web APIs and V8's built-ins (by the function's name, as
 * `fetch` or `appendChild` can take much of a path), and the bench's own evaluated probes.
 */
export const NO_SCRIPT = '(no script file)';
/** The Socket.IO client and the Engine.IO transport below it count as one. */
const SOCKET_PACKAGES = new Set([
  'socket.io-client',
  'socket.io-parser',
  'engine.io-client',
  'engine.io-parser',
]);

/**
 * The group of a source file named by a source map: the package for a file of `node_modules`
 * (the innermost one), the module path for the app's own `src/` files, else the file as named.
 */
export function groupOfSource(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inPackage = normalised.lastIndexOf('node_modules/');
  if (inPackage >= 0) {
    const parts = normalised.slice(inPackage + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    return SOCKET_PACKAGES.has(name) ? 'socket.io-client/engine.io' : name;
  }
  const inApp = normalised.search(/(^|\/)src\//);
  if (inApp >= 0) return normalised.slice(normalised.indexOf('src/', inApp));
  return normalised;
}

/** The group of a frame that is not of a script file, or undefined for a frame that is. */
export function builtInGroup(frame: ProfileCallFrame): string | undefined {
  if (V8_ENTRIES.has(frame.functionName)) return frame.functionName;
  if (frame.url === '' || !/^https?:/.test(frame.url))
    return frame.functionName === '' ? NO_SCRIPT : `${NO_SCRIPT} ${frame.functionName}`;
  return undefined;
}

/** A time window in the profile's clock, microseconds. */
export interface ProfileWindow {
  readonly from: number;
  readonly to: number;
}

/**
 * Self time in milliseconds by group, from the samples taken within `window` (all of them when
 * none is given). A sample stands for the time until the next one, as DevTools counts it.
 */
export function selfTimeBySource(
  profile: CpuProfile,
  sourceOf: SourceOf,
  window?: ProfileWindow,
): Map<string, number> {
  const groupOfNode = new Map(profile.nodes.map((node) => [node.id, sourceOf(node.callFrame)]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const totals = new Map<string, number>();
  let time = profile.startTime;
  for (let index = 0; index < samples.length; index++) {
    time += deltas[index] ?? 0;
    const span = index + 1 < samples.length ? (deltas[index + 1] ?? 0) : profile.endTime - time;
    if (window && (time < window.from || time >= window.to)) continue;
    const group = groupOfNode.get(samples[index]) ?? NO_SCRIPT;
    totals.set(group, (totals.get(group) ?? 0) + span / 1000);
  }
  return totals;
}

export interface SourceRow {
  readonly group: string;
  readonly ms: number;
}

/** The `count` largest groups, largest first, then one "rest" row for the others if any. */
export function topGroups(totals: ReadonlyMap<string, number>, count: number): SourceRow[] {
  const rows = [...totals].map(([group, ms]) => ({ group, ms })).sort((a, b) => b.ms - a.ms);
  if (rows.length <= count) return rows;
  const rest = rows.slice(count).reduce((sum, row) => sum + row.ms, 0);
  return [...rows.slice(0, count), { group: `rest (${rows.length - count} groups)`, ms: rest }];
}
