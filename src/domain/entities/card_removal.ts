/** How a card left its board: archived, moved to the trash, or reported as spam. */
export enum CardRemoval {
  ARCHIVED = 'ARCHIVED',
  DELETED = 'DELETED',
  SPAM = 'SPAM',
}

/** A card that a removal event took off an open board. */
export interface RemovedCard {
  readonly cardId: string;
  readonly removal: CardRemoval;
}
