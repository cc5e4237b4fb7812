/*
 * Tests the search for a Chromium and its launch flags against a temporary directory tree instead
 * of the machine's own browser. The tree is built once before the tests, which only read it, and
 * is removed after them. Each search gets its own environment object and fallback path, so the
 * real PATH and an installed browser cannot change a result.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './chromium_executable';

let root: string;
let withBrowser: string;
let withPlainFile: string;
let empty: string;
let fallback: string;

/**
 * chmod ignores the umask, so the file ends up with exactly these mode bits.
 */
async function fakeExecutable(path: string, mode: number): Promise<void> {
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, mode);
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'find-chromium-'));
  [withBrowser, withPlainFile, empty] = ['with-browser', 'with-plain-file', 'empty'].map((name) =>
    join(root, name),
  );
  for (const directory of [withBrowser, withPlainFile, empty]) await mkdir(directory);
  await fakeExecutable(join(withBrowser, 'chromium'), 0o755);
  await fakeExecutable(join(withPlainFile, 'chromium'), 0o644);
  fallback = join(root, 'debian-chromium');
  await fakeExecutable(fallback, 0o755);
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first', () => {
    const configured = join(withBrowser, 'chromium');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: empty }, fallback)).toBe(configured);
  });

  it('refuses a CHROMIUM_PATH that is not an executable file, naming it', () => {
    const missing = join(root, 'nowhere', 'chromium');
    expect(() => findChromium({ CHROMIUM_PATH: missing }, fallback)).toThrow(missing);
    // A directory passes the execute check, so it is the isFile test that refuses this one.
    expect(() => findChromium({ CHROMIUM_PATH: withBrowser }, fallback)).toThrow(/not an executable file/);
  });

  it('finds the first executable chromium on PATH, passing over files that cannot run', () => {
    // The first directory has no candidate and the 0o644 file has no execute bit, which fails even
    // for root, so the third entry wins.
    const path = [empty, withPlainFile, withBrowser].join(':');
    expect(findChromium({ PATH: path }, fallback)).toBe(join(withBrowser, 'chromium'));
  });

  it("falls back to Debian's place, and to nothing when that is empty too", () => {
    expect(findChromium({ PATH: empty }, fallback)).toBe(fallback);
    // Nothing is written into the empty directory, so this fallback does not exist.
    expect(findChromium({ PATH: empty }, join(empty, 'chromium'))).toBeUndefined();
  });
});

describe('chromiumArgs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('turns the sandbox off only as root (root: %s)', (isRoot, noSandbox) => {
    expect(chromiumArgs(isRoot).includes('--no-sandbox')).toBe(noSandbox);
    expect(chromiumArgs(isRoot)).toEqual(expect.arrayContaining(['--disable-gpu', '--disable-quic']));
  });
});
