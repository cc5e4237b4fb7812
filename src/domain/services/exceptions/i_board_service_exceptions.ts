/** The account has no board that matches: the given id, or none is the main board. */
export class BoardNotFoundException extends Error {
  override readonly name = 'BoardNotFoundException';
  /** Absent when the main board was asked for. */
  readonly boardId?: number;

  constructor(boardId?: number) {
    super(boardId === undefined ? 'no main board' : `no board with id ${boardId}`);
    this.boardId = boardId;
  }
}
