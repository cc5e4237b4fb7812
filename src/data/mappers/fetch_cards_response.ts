import { membersInSourceOrder } from '@/common/extensions/json_member_order';
import { isJsonObject, JsonReader } from '@/common/json_reader';
import type { Card } from '@/domain/entities/card';
import type { CardListPage } from '@/domain/entities/classes/cards_handler';
import { CardModel } from './models/card_model';

/** A page of a column (or of search hits) and the column's whole ordered key list. */
export class FetchCardsResponse implements CardListPage {
  readonly cards: Card[];
  readonly sequenceOrder: string[];

  constructor({ cards = [], sequenceOrder = [] }: { cards?: Card[]; sequenceOrder?: string[] } = {}) {
    this.cards = cards;
    this.sequenceOrder = sequenceOrder;
  }

  static fromResponse(response: unknown): FetchCardsResponse {
    const body = JsonReader.of(response, 'cards');
    const inner = body.requiredObject('Response');
    const label = inner.value('label');
    // The server writes an empty column as an empty array instead of an empty object.
    if (Array.isArray(label) && label.length === 0) return new FetchCardsResponse();

    const sequenceOrder = body.requiredStringList('SequenceOrder');
    if (label === undefined || label === null) return new FetchCardsResponse({ sequenceOrder });
    if (!isJsonObject(label)) inner.fail('label', 'an object or an empty array');
    const labels = inner.requiredObject('label');
    const cards = membersInSourceOrder(labels.json).map((key) =>
      CardModel.parsefromJson(labels.json[key], labels.pathOf(key)),
    );
    return new FetchCardsResponse({ cards, sequenceOrder });
  }
}
