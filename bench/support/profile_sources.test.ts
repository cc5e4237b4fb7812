/*
 * Checks the steps that turn a raw CPU profile into ranked table rows: a source path or call frame
 * is given a group, sampled time is added up per group, and the groups are sorted and cut. Times
 * go in as microseconds and come out as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_SCRIPT,
  builtInGroup,
  groupOfSource,
  selfTimeBySource,
  topGroups,
  type CpuProfile,
  type ProfileCallFrame,
} from './profile_sources';

describe('groupOfSource', () => {
  // Backslashes become slashes before any matching, so the Windows path is cut at `src/` too. The
  // `vite/` path holds neither `node_modules/` nor `src/` and stays whole.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@ionic/core/components/p-abc.js', '@ionic/core'],
    ['../../node_modules/@ionic/react/dist/index.js', '@ionic/react'],
    ['../../node_modules/engine.io-client/build/esm/socket.js', 'socket.io-client/engine.io'],
    ['../../node_modules/socket.io-client/build/esm/manager.js', 'socket.io-client/engine.io'],
    // A package nested in another's node_modules counts as itself.
    ['../../node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['../../src/presentation/pages/board/board_view.tsx', 'src/presentation/pages/board/board_view.tsx'],
    ['C:\\work\\src\\main.tsx', 'src/main.tsx'],
    ['vite/modulepreload-polyfill.js', 'vite/modulepreload-polyfill.js'],
  ])('%s is %s', (source, group) => {
    expect(groupOfSource(source)).toBe(group);
  });
});

describe('builtInGroup', () => {
  const frame = (functionName: string, url: string): ProfileCallFrame => ({
    functionName,
    url,
    lineNumber: 0,
    columnNumber: 0,
  });
  // V8's own entries are matched by name before the URL is looked at, so their empty URL adds no
  // prefix. `undefined` tells the caller to look the frame up in a source map.
  it.each([
    [frame('(garbage collector)', ''), '(garbage collector)'],
    [frame('(program)', ''), '(program)'],
    [frame('fetch', ''), `${NO_SCRIPT} fetch`],
    [frame('get', 'extensions::SafeBuiltins'), `${NO_SCRIPT} get`],
    [frame('', ''), NO_SCRIPT],
    [frame('render', 'http://127.0.0.1:1/assets/index.js'), undefined],
  ])('%j is %j', (callFrame, group) => {
    expect(builtInGroup(callFrame)).toBe(group);
  });
});

describe('selfTimeBySource', () => {
  const node = (id: number, url: string) => ({
    id,
    callFrame: { functionName: `f${id}`, url, lineNumber: 0, columnNumber: 0 },
  });
  // Samples at 1100, 1300, 1600 and 2000 µs; the profile ends at 2500.
  const profile: CpuProfile = {
    nodes: [node(1, 'a'), node(2, 'b'), node(3, 'a')],
    startTime: 1000,
    endTime: 2500,
    samples: [1, 2, 3, 1],
    timeDeltas: [100, 200, 300, 400],
  };
  // Nodes 1 and 3 share the URL `a`, so their times must merge into one total.
  const byUrl = (frame: ProfileCallFrame) => frame.url;

  it('gives each sample the time until the next one, the last one until the end', () => {
    // The spans are 200, 300, 400 and 2500 - 2000 = 500 µs. The sum for `a` is written out in the
    // order the code adds it, since `toEqual` compares floats exactly.
    expect(Object.fromEntries(selfTimeBySource(profile, byUrl))).toEqual({ a: 0.2 + 0.4 + 0.5, b: 0.3 });
  });

  it('counts only the samples taken within the window', () => {
    // `from` is inclusive and `to` exclusive: the sample at 1300 counts, the one at 2000 does not.
    expect(Object.fromEntries(selfTimeBySource(profile, byUrl, { from: 1300, to: 2000 }))).toEqual({
      a: 0.4,
      b: 0.3,
    });
  });
});

describe('topGroups', () => {
  const totals = new Map([
    ['a', 1],
    ['b', 5],
    ['c', 3],
    ['d', 2],
  ]);
  it('lists the largest first and sums the others into one rest row', () => {
    // The rest is 2 + 1 = 3, and it stays last whatever its size because it is appended after
    // sorting.
    expect(topGroups(totals, 2)).toEqual([
      { group: 'b', ms: 5 },
      { group: 'c', ms: 3 },
      { group: 'rest (2 groups)', ms: 3 },
    ]);
  });
  it('has no rest row when every group fits', () => {
    expect(topGroups(totals, 4).map((row) => row.group)).toEqual(['b', 'c', 'd', 'a']);
  });
});
