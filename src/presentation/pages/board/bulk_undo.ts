import { concatMap, defer, finalize, from, type Observable } from 'rxjs';
import type { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Card } from '@/domain/entities/card';
import type { Column } from '@/domain/entities/column';
import type { UndoOffer } from './bulk_action';

/** Where a card stood before an action took it away: its column and its place in the column's sequence. */
export interface CardPlace {
  readonly card: Card;
  readonly column: Column;
  readonly position: number;
}

/** The toast's words: "Archived" and the like, with the number of cards when there are several. */
export function undoToastText({ change, count }: UndoOffer, i18n: II18nProvider): string {
  const done =
    change.kind === 'move'
      ? i18n.translate('undo.moved_to', { target: change.target })
      : i18n.translate(`undo.${change.kind}`);
  return count === 1 ? done : i18n.translate('undo.cards', { done, count: String(count) });
}

/**
 * The places grouped by column, each group from the top place down. Putting the cards of a
 * column back one after the other in that order gives each its old place: every card above it
 * is back already, and none below it counts.
 */
export function placesByColumn(places: readonly CardPlace[]): CardPlace[][] {
  const byColumn = new Map<Column, CardPlace[]>();
  for (const place of places) byColumn.set(place.column, [...(byColumn.get(place.column) ?? []), place]);
  return [...byColumn.values()].map((group) => group.sort((a, b) => a.position - b.position));
}

/**
 * Runs `putBack` for the places of a column one after the other, each once the one before it has
 * ended (well or not), in the order the streams are listened to; other columns go at the same time.
 */
export function oneAfterAnotherPerColumn(
  putBack: (place: CardPlace) => Observable<unknown>,
): (place: CardPlace) => Observable<unknown> {
  const tails = new Map<Column, Promise<void>>();
  return (place) =>
    defer(() => {
      const before = tails.get(place.column) ?? Promise.resolve();
      let settle = () => {};
      tails.set(place.column, new Promise<void>((resolve) => (settle = resolve)));
      return from(before).pipe(
        concatMap(() => putBack(place)),
        finalize(() => settle()),
      );
    });
}
