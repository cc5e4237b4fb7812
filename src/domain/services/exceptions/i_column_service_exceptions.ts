/** The server did not return a card that was asked for by id. */
export class CardNotFoundOnServerException extends Error {
  override readonly name = 'CardNotFoundOnServerException';
  readonly id: string;

  constructor(id: string) {
    super(`id: ${id}`);
    this.id = id;
  }

  override toString(): string {
    return `Exception: CardNotFoundOnServerException:\n id: ${this.id}`;
  }
}
