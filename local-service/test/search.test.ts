/*
 * Tests the email search route through HTTP, as Mara. A shared helper builds the request in the
 * format the route reads, insists on a 200 and returns the cards found, so the tests only compare
 * results. The refusal test posts directly because it expects another status.
 */
import { describe, expect, it } from 'vitest';
import { type CardListAnswer, MARA, cardsOf, withLocalService } from './helpers';

const harness = withLocalService();

/**
 * Lists and filters are JSON text inside the JSON body. The search text is wrapped in percent
 * signs and backticks, so '#1' becomes `%#1%`. One offset serves both tasks and emails.
 */
const searchBody = (text: string, { boardIds = [101], includeArchived = false, offset = 0 } = {}) => ({
  boardIds: JSON.stringify(boardIds),
  searchParams: JSON.stringify({ key: 'ThreadInfo', value: `\`%${text}%\`` }),
  filterParams: JSON.stringify({ readStatus: [1, 0], labelColor: [] }),
  assignees: '[]',
  tagList: '[]',
  includeArchived: includeArchived ? 1 : 0,
  offsetTask: offset,
  offsetEmail: offset,
});

async function search(text: string, options: Parameters<typeof searchBody>[1] = {}) {
  const mara = await harness.signIn(MARA, { connect: false });
  const answer = await mara.post<CardListAnswer>(
    '/teamBoard/emailData/search-emails',
    searchBody(text, options),
  );
  expect(answer.status).toBe(200);
  return cardsOf(answer.body);
}

describe('search', () => {
  it('pages 20 results at a time from the offset, without repeats, to the last partial page', async () => {
    const pages: unknown[][] = [];
    // Goes on while the last page is full. With 45 matches the offsets 0, 20 and 40 would give
    // pages of 20, 20 and 5, and the loop would stop there.
    for (let offset = 0; pages.length === 0 || pages[pages.length - 1].length === 20; offset += 20) {
      pages.push((await search('#1', { offset })).map((card) => card.id));
    }
    const seen = pages.flat();
    // More than 5 pages means at least five full ones, so over 100 results are paged through.
    expect(pages.length).toBeGreaterThan(5);
    expect(pages[pages.length - 1].length).toBeLessThan(20);
    // A card returned on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    // An offset just past the last result gives an empty answer, not an error.
    expect(await search('#1', { offset: seen.length })).toEqual([]);
  });

  it.each([
    ['a subject, in any case', 'lisbon: YOUR HOTEL voucher', 1],
    ['a sender', 'security@cloudnest-hosting.test', 1],
    ['a snippet', 'The credit note is applied', 1],
    ['nothing', 'no card says this', 0],
  ])('matches %s', async (_case, text, expected) => {
    expect(await search(text)).toHaveLength(expected);
  });

  it('includes archived cards only when asked', async () => {
    expect(await search('Archived newsletter')).toEqual([]);
    const archived = await search('Archived newsletter', { includeArchived: true });
    // The count comes first because every is true for an empty list.
    expect(archived).toHaveLength(6);
    expect(archived.every((card) => card.boardId === 101 && typeof card.columnId === 'string')).toBe(true);
  });

  it('searches only boards the member takes part in', async () => {
    const mara = await harness.signIn(MARA, { connect: false });
    // One board outside her reach is enough to refuse the whole request; the results of board 101
    // are not returned on their own.
    const answer = await mara.post(
      '/teamBoard/emailData/search-emails',
      searchBody('a', { boardIds: [101, 103] }),
    );
    expect(answer.status).toBe(403);
  });
});
