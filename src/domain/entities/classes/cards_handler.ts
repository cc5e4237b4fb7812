import { logger } from '@/common/logger';
import type { Card } from '@/domain/entities/card';
import { SequenceSearch } from './sequence_search';

/** A fetched page: card objects and the column's whole ordered list of card keys. */
export interface CardListPage {
  readonly cards: readonly Card[];
  readonly sequenceOrder: readonly string[];
}

export const cardsPageSize = 20;

/**
 * The cards of one column in the server's order. `sequence` holds the keys of the whole
 * column, loaded or not; a card's `index` is where its key stands in it. Grouped cards are
 * keyed by their group alias, and only the group's lead (order 0) is listed.
 */
export class CardsHandler {
  isLoaded = false;
  readonly cards: Card[] = [];
  readonly sequence: string[] = [];

  setCards(response: CardListPage): void {
    this.clearCards();
    this.cards.push(...response.cards);
    this.sequence.push(...response.sequenceOrder);
    this._matchRelatedCards(this.cards);
    this._sortCards(this.cards);
    this.isLoaded = true;
  }

  /**
   * Adds a further page; its own sequence is ignored and the loaded cards are not re-sorted.
   * A page card that is listed already (an event brought it while the page was on its way)
   * stays out: the listed object is the newer one.
   */
  appendCards(response: CardListPage): void {
    const page = [...response.cards];
    this._matchRelatedCards(page);
    this._sortCards(page);
    const listed = this._listedKeys();
    this.cards.push(...page.filter((card) => !isAmong(listed, card.id) && !isAmong(listed, cardKey(card))));
  }

  clearCards(): void {
    this.cards.length = 0;
    this.sequence.length = 0;
    this.isLoaded = false;
  }

  /**
   * Places a card at `index` of `sequence` and of `cards`, each only when the position is
   * within that list: a position beyond the loaded cards lands in the sequence alone.
   * An older object of the same card leaves both lists first. Placed by its own id, the card
   * stands for itself from then on: a grouped card leaves its group, as the server does on a move.
   */
  insertCard(card: Card, index: number, { skipUpdateRangeIndex = false } = {}): void {
    if (card.id === undefined) throw new Error('CardsHandler.insertCard: the card has no id');
    this.removeCard(card.id);
    if (!Number.isInteger(index) || index < 0) {
      throw new RangeError(`CardsHandler.insertCard: position ${index} is not a position`);
    }
    leaveGroup(card);
    if (index <= this.sequence.length) this.sequence.splice(index, 0, card.id);
    if (index <= this.cards.length) this.cards.splice(index, 0, card);
    if (!skipUpdateRangeIndex) this._updateCardsIndex(this.cards);
  }

  /**
   * Removes the card and its own sequence entry. When it led a group, the next member leads the
   * group where it stood, or the group's alias goes with its last member; a member the lead
   * stood for leaves the lead's related cards.
   */
  removeCard(id: string, { skipUpdateRangeIndex = false } = {}): void {
    const at = this.cards.findIndex((card) => card.id === id);
    const listed = at >= 0 ? this.cards[at] : undefined;
    removeWhere(this.sequence, (entry) => entry === id);
    removeWhere(this.cards, (card) => card.id === id);
    if (listed?.isGrouped) this._handOverGroup(listed, at);
    else this._forgetGroupMember(id);
    if (!skipUpdateRangeIndex) this._updateCardsIndex(this.cards);
  }

  removeCards(cardIds: readonly string[]): void {
    for (const id of cardIds) this.removeCard(id, { skipUpdateRangeIndex: true });
    this._updateCardsIndex(this.cards);
  }

  /**
   * Unknown cards go to the top in the given order; known ones are replaced where they stand.
   * A card without id is left out alone, so that the others are placed and indexed.
   */
  upsertCards(newCards: readonly Card[]): void {
    let position = 0;
    for (const card of newCards) {
      if (card.id === undefined) {
        logger.error('CardsHandler.upsertCards: a card without id cannot be placed; it is left out');
        continue;
      }
      const found = this.findCard(card.id);
      const listedAlone = found !== undefined && !found.isGrouped;
      if (!listedAlone && this._refreshInGroup(card)) continue;
      const at = found ? this._currentPosition(found) : -1;
      if (at >= 0) {
        this.insertCard(card, at, { skipUpdateRangeIndex: true });
      } else {
        this.insertCard(card, position, { skipUpdateRangeIndex: true });
        position += 1;
      }
    }
    this._updateCardsIndex(this.cards);
  }

  /**
   * Where a listed card stands now. Read afresh rather than from `index`: the cards that an
   * upsert has put above it have moved it down, and a card the same upsert inserted has no
   * index yet (its own id entry is its place). -1 when it has no place in the sequence.
   */
  private _currentPosition(card: Card): number {
    const byKey = positionIn(new SequenceSearch(this.sequence), card);
    return byKey >= 0 || card.id === undefined ? byKey : this.sequence.indexOf(card.id);
  }

  /**
   * A thread of a listed group keeps its place in the group: the fresh object takes over the
   * old one's alias, order and related cards, so the alias stays its key and is not fetched again.
   */
  private _refreshInGroup(fresh: Card): boolean {
    for (const [at, lead] of this.cards.entries()) {
      if (!lead.isGrouped) continue;
      const old = lead.id === fresh.id ? lead : lead.relatedCards.find((member) => member.id === fresh.id);
      if (!old) continue;
      fresh.groupAlias = old.groupAlias;
      fresh.groupOrder = old.groupOrder;
      fresh.relatedCards = old.relatedCards.map((member) => (member === old ? fresh : member));
      for (const member of new Set([lead, ...fresh.relatedCards])) {
        const stale = member.relatedCards.indexOf(old);
        if (stale >= 0) member.relatedCards[stale] = fresh;
      }
      if (lead === old) this.cards[at] = fresh;
      return true;
    }
    return false;
  }

  /**
   * Shows a card the server has not confirmed at the top; the sequence is left alone. It stays
   * listed until it is confirmed, or until the re-index after its creation failed (it is hidden).
   */
  insertTemporaryCard(card: Card): void {
    card.index = 0;
    this.cards.unshift(card);
  }

  /**
   * Gives the temporary card its id and puts it into the sequence at the top, where the server
   * puts a new task. A reload while it waited has taken it out of `cards`; it returns there too,
   * instead of failing a creation that succeeded.
   */
  replaceTemporaryCard(card: Card, id: string, threadOwnerEmail: string): void {
    card.id = id;
    card.threadOwnerEmail = threadOwnerEmail;
    const at = this.cards.indexOf(card);
    if (at >= 0) this.cards.splice(at, 1);
    this.insertCard(card, 0);
  }

  findCard(id: string): Card | undefined {
    return this.cards.find((card) => card.id === id);
  }

  get checkedCards(): Card[] {
    return this.cards.filter((card) => card.isChecked);
  }

  get hasCheckedCards(): boolean {
    return this.cards.some((card) => card.isChecked);
  }

  get temporaryCards(): Card[] {
    return this.cards.filter((card) => card.id === undefined);
  }

  get cardsTotal(): number {
    return this.sequence.length + this.temporaryCards.length;
  }

  /** Cards being created do not count: they stand for no key of the sequence. */
  get hasMoreCardsToLoad(): boolean {
    return this.cards.length - this.temporaryCards.length < this.sequence.length;
  }

  /**
   * The next keys to fetch, in sequence order. A loaded card counts by its id and by its
   * key, so that the alias of a loaded group is not fetched (and shown) a second time.
   */
  get nextCardsToLoad(): string[] {
    const loaded = this._listedKeys();
    const next: string[] = [];
    for (const entry of this.sequence) {
      if (next.length === cardsPageSize) break;
      if (!loaded.has(entry)) next.push(entry);
    }
    return next;
  }

  /** The ids and keys of the listed cards. */
  private _listedKeys(): Set<string> {
    const listed = new Set<string>();
    for (const card of this.cards) {
      if (card.id !== undefined) listed.add(card.id);
      const key = cardKey(card);
      if (key !== undefined) listed.add(key);
    }
    return listed;
  }

  /**
   * Sets each card's index to the first sequence entry that contains its key, and drops the
   * cards that have no entry or that a group lead stands for. Does not reorder the list.
   */
  private _updateCardsIndex(list: Card[]): void {
    const search = new SequenceSearch(this.sequence);
    const dropped = new Set<Card>();
    for (const card of list) {
      if (card.id === undefined) {
        // A card being created has no key yet and stays where it is shown, until it fails.
        if (card.isHidden) dropped.add(card);
        continue;
      }
      card.index = positionIn(search, card);
      if (card.index === -1 || isGroupFollower(card)) dropped.add(card);
    }
    if (dropped.size > 0) removeWhere(list, (card) => dropped.has(card));
  }

  /** The server renumbers the members that remain, so the first of them is shown for the group. */
  private _handOverGroup(lead: Card, at: number): void {
    const alias = lead.groupAlias;
    const rest = lead.relatedCards.filter(
      (member) =>
        member !== lead &&
        member.groupAlias === alias &&
        member.id !== undefined &&
        member.id !== lead.id &&
        this.findCard(member.id) === undefined,
    );
    if (rest.length === 0) {
      removeWhere(this.sequence, (entry) => entry === alias);
      return;
    }
    rest.sort((a, b) => (a.groupOrder ?? 0) - (b.groupOrder ?? 0));
    rest.forEach((member, order) => {
      member.groupOrder = order;
      member.relatedCards = [...rest];
    });
    this.cards.splice(at, 0, rest[0]);
  }

  private _forgetGroupMember(id: string): void {
    for (const card of this.cards) {
      if (card.isGrouped) removeWhere(card.relatedCards, (member) => member.id === id);
    }
  }

  /** Orders a fetched page; a fetched card without id has no place and is left out. */
  private _sortCards(list: Card[]): void {
    const placeable = list.filter((card) => card.id !== undefined);
    if (placeable.length < list.length) {
      logger.error(`CardsHandler: ${list.length - placeable.length} fetched card(s) without id left out`);
      list.splice(0, list.length, ...placeable);
    }
    this._updateCardsIndex(list);
    list.sort((a, b) => a.index - b.index);
  }

  /** Links each grouped card to every card of the list with its alias, itself included. */
  private _matchRelatedCards(list: readonly Card[]): void {
    const groups = new Map<string, Card[]>();
    for (const card of list) {
      if (!card.isGrouped || card.groupAlias === undefined) continue;
      const members = groups.get(card.groupAlias) ?? [];
      members.push(card);
      groups.set(card.groupAlias, members);
    }
    for (const members of groups.values()) {
      for (const card of members) {
        for (const member of members) {
          if (!card.relatedCards.includes(member)) card.relatedCards.push(member);
        }
      }
    }
  }
}

/** Plain containment, not equality: the first entry that holds the card's key anywhere. */
function positionIn(search: SequenceSearch, card: Card): number {
  const key = cardKey(card);
  return key === undefined ? -1 : search.firstContaining(key);
}

/** A grouped card's key is its alias; any other card's is its id. A temporary card has none. */
function cardKey(card: Card): string | undefined {
  return card.isGrouped ? card.groupAlias : card.id;
}

/**
 * A grouped card that its group's lead stands for. A grouped card without `groupOrder`
 * is kept and listed like a lead, so that a missing number never hides a card.
 */
function isGroupFollower(card: Card): boolean {
  return card.isGrouped && (card.groupOrder ?? 0) > 0;
}

function isAmong(keys: ReadonlySet<string>, key: string | undefined): boolean {
  return key !== undefined && keys.has(key);
}

/** A card that no longer shares its group's alias: keyed by its id, with no related cards. */
function leaveGroup(card: Card): void {
  if (!card.isGrouped) return;
  card.groupAlias = undefined;
  card.groupOrder = undefined;
  card.relatedCards = [];
}

function removeWhere<T>(list: T[], predicate: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) {
    if (!predicate(item)) list[kept++] = item;
  }
  list.length = kept;
}
