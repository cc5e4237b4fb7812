/*
 * Checks which boards get a notification line and whether that line is on, calling the function
 * directly with hand-built entities. The table varies the two board flags against empty settings;
 * the second test covers order and the lookup of muted entries.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '@/domain/entities/board';
import { MutedBoard, Settings } from '@/domain/entities/settings';
import { boardNotificationsOf } from './board_notification';

const noSettings = new Settings({ mutedBoards: [] });

describe('boardNotificationsOf', () => {
  // The flags differ in type: primary is the string '1', contributor the number 1. A missing
  // primary flag is not '1', so that board is listed.
  it.each([
    ['the own main board', '1', 0, false],
    ['a main board without contributor flag', '1', undefined, false],
    ['a main board the user contributes to', '1', 1, true],
    ['a shared board the user owns', '0', 0, true],
    ['a shared board the user contributes to', '0', 1, true],
    ['a board without primary flag', undefined, undefined, true],
  ])('lists %s (primary %s, contributor %s): %s', (_case, isPrimary, isContributor, listed) => {
    const board = new Board({ id: 7, name: 'Board', isPrimary, isContributor });
    expect(boardNotificationsOf([board], noSettings).length).toBe(listed ? 1 : 0);
  });

  it('keeps the order of the boards and takes the first setting of each board', () => {
    const boards = [
      new Board({ id: 9, name: 'Launch Planning', isContributor: 1 }),
      new Board({ id: 7, name: 'Customer Support' }),
      new Board({ id: 3, name: 'Hiring' }),
    ];
    // Board 7 has two entries that disagree: the first, muted, wins, hence `enabled: false`. The
    // entries run 7, 9, 7, so the expected 9, 7, 3 can come only from the boards.
    const settings = new Settings({
      mutedBoards: [
        new MutedBoard({ boardId: 7, muted: true }),
        new MutedBoard({ boardId: 9, muted: false }),
        new MutedBoard({ boardId: 7, muted: false }),
      ],
    });

    expect(boardNotificationsOf(boards, settings)).toEqual([
      { boardId: 9, name: 'Launch Planning', enabled: true },
      { boardId: 7, name: 'Customer Support', enabled: false },
      // No entry in the settings: notifications on.
      { boardId: 3, name: 'Hiring', enabled: true },
    ]);
  });
});
