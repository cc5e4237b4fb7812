/*
 * Tests how seed data is read and what the default seed contains. The first group parses a small
 * fixture with a fixed clock, spoils copies of it to see each mistake refused, and starts a
 * service on it. The second group loads the default seed once and checks the shape of its boards
 * and columns. No shared harness is used, so the test that starts a service also closes it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../src/control_client';
import { DEFAULT_SEED_PATH, startLocalService } from '../src/server';
import { readRunSettings } from '../src/settings';
import { localDateTime } from '../src/store/placeholders';
import { SeedError, loadSeedFile, parseSeed } from '../src/store/seed_loader';
import { AppClient, type Json, cardsOf, fetchColumn } from './helpers';

const SMALL_SEED = new URL('./fixtures/small_seed.json', import.meta.url).pathname;
/**
 * A fixed moment, 9 May 2024 at 12:00 UTC, makes the resolved times exact.
 */
const NOW = Date.UTC(2024, 4, 9, 12, 0, 0);
const CONTEXT = { now: NOW, serviceUrl: 'http://127.0.0.1:9', openLinkPrefix: 'https://web.test/open/' };

/**
 * Reads the file anew on each call, so a test may change its copy without affecting the next.
 */
const smallSeed = (): Json => JSON.parse(readFileSync(SMALL_SEED, 'utf8')) as Json;
const cardsOfSeed = (seed: Json): Json[] => seed.cards as Json[];

describe('seed files', () => {
  it('resolves time, service and link placeholders when loaded', () => {
    const data = parseSeed(smallSeed(), CONTEXT);
    const email = data.cards.get('18aaaa0000000001');
    // Two hours of 3,600,000 ms after NOW is 14:00 UTC, written in the service's local date
    // format.
    expect(email?.dueDate).toBe(localDateTime(new Date(NOW + 2 * 3_600_000)));
    // The kind check narrows the type for the compiler. For a missing card or a task the
    // expression is not a message, so the match fails.
    expect(email?.kind === 'email' && email.thread.messages[0]).toMatchObject({
      internalDate: NOW - 3 * 3_600_000,
      snippet: 'See you at http://127.0.0.1:9',
      html: '<p><a href="https://web.test/open/?boardId=7">board</a></p>',
    });
    expect(data.cards.get('55')).toMatchObject({ kind: 'task', name: 'Water the plants', read: true });
    // Emails and tasks share one sequence, in which the numeric task id appears as text.
    expect(data.boards[0].columns[0].sequence).toEqual(['18aaaa0000000001', '55']);
    expect(data.counters).toMatchObject({ taskId: 55, entityLabelId: 3 });
  });

  it.each<[string, (seed: Json) => void, RegExp]>([
    ['a derived key', (seed) => (cardsOfSeed(seed)[0].showCount = 1), /showCount is computed/],
    ['an unknown column', (seed) => (cardsOfSeed(seed)[0].columnId = 'Label_9'), /no column Label_9/],
    ['a card without thread', (seed) => (seed.threads = []), /no thread 18aaaa0000000001/],
    ['an id used twice', (seed) => (cardsOfSeed(seed)[1] = { ...cardsOfSeed(seed)[0] }), /used twice/],
    [
      'a label the board lacks',
      (seed) => (cardsOfSeed(seed)[0].customLabel = [{ Id: 1, EntityLabelId: 4 }]),
      /no label 1/,
    ],
    ['an id inside another id', (seed) => (cardsOfSeed(seed)[1].taskId = 1), /part of card id/],
    [
      'an unknown placeholder',
      (seed) => (cardsOfSeed(seed)[1].timestamp = '{{yesterday}}'),
      /unknown placeholder/,
    ],
    ['a wrong type', (seed) => (cardsOfSeed(seed)[0].boardId = 'seven'), /boardId must be an integer/],
    [
      'a first message that quotes the one before it',
      (seed) => (((seed.threads as Json[])[0].messages as Json[])[0].quotes = 'forward'),
      /messages\[0\] quotes a message, but none comes before it/,
    ],
    [
      'an unknown way of quoting',
      (seed) => (((seed.threads as Json[])[0].messages as Json[])[0].quotes = 'paste'),
      /quotes must be one of/,
    ],
  ])('refuses %s with a message naming it', (_case, spoil, message) => {
    const seed = smallSeed();
    // Changes the copy in place, one mistake per case. For example, taskId 1 is refused because
    // "1" occurs inside the card id 18aaaa0000000001.
    spoil(seed);
    // Parsed twice because each toThrow takes one expectation: first the error class, then the
    // text.
    expect(() => parseSeed(seed, CONTEXT)).toThrow(SeedError);
    expect(() => parseSeed(seed, CONTEXT)).toThrow(message);
  });

  it('reports a file that is not JSON', () => {
    // Points at this test's own source, which exists but is TypeScript, so the failure comes from
    // the content and not from a missing file.
    expect(() => loadSeedFile(new URL('./seed.test.ts', import.meta.url).pathname, CONTEXT)).toThrow(
      /cannot read/,
    );
  });

  it('serves another seed named by LOCAL_SERVICE_SEED', async () => {
    // The environment is passed in as an object, so the real process environment stays unchanged.
    const options = readRunSettings(['--port', '0'], { LOCAL_SERVICE_SEED: SMALL_SEED });
    expect(options.seedPath).toBe(SMALL_SEED);
    const service = await startLocalService({ ...options, host: '127.0.0.1' });
    // Closes the service even when an expectation fails, since no hook would do it.
    try {
      const { api_token } = await new LocalServiceControl(service.url).signIn('ida@orvo-demo.test');
      // Built by hand from the token and never connected, so there is no socket to disconnect.
      const ida = new AppClient(service, 'ida@orvo-demo.test', api_token);
      const { body } = await fetchColumn(ida, { boardId: 7, columnId: 'Label_7_0' });
      expect(body.SequenceOrder).toEqual(['18aaaa0000000001', '55']);
      expect(cardsOf(body)[0].threadInfoJson).toMatchObject({
        msgFrom: 'Rolf Amsel <rolf@amsel.test>',
        msgSubj: 'Plants',
      });
    } finally {
      await service.close();
    }
  });
});

describe('the default seed', () => {
  // Runs while the tests are being collected, so a seed that cannot be loaded fails the file
  // before any test starts.
  const data = loadSeedFile(DEFAULT_SEED_PATH, CONTEXT);

  it('gives each of three members a main board and two shared team boards', () => {
    expect(data.members).toHaveLength(3);
    for (const member of data.members) {
      // Membership means owning the board or being listed as a contributor.
      const boards = data.boards.filter(
        (b) => b.ownerEmail === member.email || b.contributors.includes(member.email),
      );
      // With one main board and two that are nobody's main board, another member's main board
      // would show up in neither count.
      expect(boards.filter((board) => board.mainBoardOf === member.email)).toHaveLength(1);
      expect(boards.filter((board) => board.mainBoardOf === undefined)).toHaveLength(2);
    }
  });

  it('has four or five "prefix-order#name" columns per board and one column of 120+ cards', () => {
    for (const board of data.boards) {
      expect(board.columns.length).toBeGreaterThanOrEqual(4);
      expect(board.columns.length).toBeLessThanOrEqual(5);
      // The number in the name must equal the column's position: the third column needs something
      // like "abc-2#Name".
      board.columns.forEach((column, index) =>
        expect(column.labelName).toMatch(new RegExp(`^\\w+-${index}#.+`)),
      );
    }
    // Takes the longest sequence over all boards, so one long column anywhere is enough.
    const longest = Math.max(
      ...data.boards.flatMap((board) => board.columns.map((column) => column.sequence.length)),
    );
    expect(longest).toBeGreaterThanOrEqual(120);
  });
});
