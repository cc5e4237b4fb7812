/*
 * Checks the helpers behind undoing a bulk action: the toast's words, the order in which cards go
 * back, and the queue that puts them back column by column. The toast cases compare against real
 * translations, so they need the awaited init to finish first. The queue cases record which places
 * have started and use streams that end only on demand, so the order of starts can be read at each
 * stage.
 */
import { defer, NEVER, of, Subject, throwError } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { TaskCardModel } from '@/data/mappers/models/task_card_model';
import { Column } from '@/domain/entities/column';
import type { UndoableChange } from './bulk_action';
import { type CardPlace, oneAfterAnotherPerColumn, placesByColumn, undoToastText } from './bulk_undo';

const i18n = new I18nProvider();
beforeAll(() => I18nProvider.init());

/**
 * Both columns are made once and shared by the places, because the grouping and the queue key
 * their maps by the Column object, not by its id.
 */
const columns = ['left', 'right'].map((id) => new Column({ boardId: 1, id, labelName: id }));
const place = (column: number, position: number): CardPlace => ({
  card: TaskCardModel.temporary(`${column}/${position}`),
  column: columns[column],
  position,
});

describe('undoToastText', () => {
  // A count of 1 gives the bare phrase; from 2 on the number is added to it. The target 'Launch:
  // Ideas' has a colon of its own, which must come through unchanged before ': 2 cards'.
  it.each<[UndoableChange, number, string]>([
    [{ kind: 'archive' }, 1, 'Archived'],
    [{ kind: 'archive' }, 3, 'Archived: 3 cards'],
    [{ kind: 'delete' }, 2, 'Deleted: 2 cards'],
    [{ kind: 'spam' }, 1, 'Reported as spam'],
    [{ kind: 'move', target: 'In progress' }, 1, 'Moved to In progress'],
    [{ kind: 'move', target: 'Launch: Ideas' }, 2, 'Moved to Launch: Ideas: 2 cards'],
  ])('%o of %i card(s) reads "%s"', (change, count, text) => {
    expect(undoToastText({ change, count, undo: () => of() }, i18n)).toBe(text);
  });
});

describe('placesByColumn', () => {
  it('groups the places by column, each from the top place down', () => {
    // Column 0 is met first, so its group comes first; its positions 7, 0, 3 are sorted to 0, 3,
    // 7.
    const places = [place(0, 7), place(1, 2), place(0, 0), place(0, 3)];
    const order = placesByColumn(places).map((group) =>
      group.map((p) => [columns.indexOf(p.column), p.position]),
    );
    expect(order).toEqual([
      [
        [0, 0],
        [0, 3],
        [0, 7],
      ],
      [[1, 2]],
    ]);
  });
});

describe('oneAfterAnotherPerColumn', () => {
  it('starts the next card of a column when the one before it has ended, even with an error; other columns at once', () => {
    const gates = new Map<CardPlace, Subject<never>>();
    const started: CardPlace[] = [];
    const putBack = oneAfterAnotherPerColumn((target) =>
      defer(() => {
        started.push(target);
        const gate = new Subject<never>();
        gates.set(target, gate);
        return gate;
      }),
    );
    const [top, below, other] = [place(0, 0), place(0, 4), place(1, 1)];
    for (const target of [top, below, other]) putBack(target).subscribe({ error: () => undefined });

    return (async () => {
      // Even the first card of a column waits on an already resolved promise, so nothing starts
      // during subscribe. Those callbacks were queued before this await, so one turn is enough.
      await Promise.resolve();
      expect(started).toEqual([top, other]);
      gates.get(top)!.error(new Error('the service refused'));
      await vi.waitFor(() => expect(started).toEqual([top, other, below]));
    })();
  });

  it('lets the next card go when the one before it is left unfinished by its listener', async () => {
    const started: number[] = [];
    const putBack = oneAfterAnotherPerColumn((target) =>
      defer(() => {
        started.push(target.position);
        // NEVER does not end by itself, so only unsubscribing can release position 1.
        return target.position === 0 ? NEVER : throwError(() => new Error('no'));
      }),
    );
    const tick = () => new Promise((resolve) => setTimeout(resolve));
    const first = putBack(place(0, 0)).subscribe();
    putBack(place(0, 1)).subscribe({ error: () => undefined });
    await tick();
    expect(started).toEqual([0]);
    // Unsubscribing triggers finalize, which settles the promise the next card waits for.
    first.unsubscribe();
    await vi.waitFor(() => expect(started).toEqual([0, 1]));
  });
});
