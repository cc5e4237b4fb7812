/** Whether the user silenced the push notifications of one board. */
export class MutedBoard {
  readonly boardId: number;
  readonly muted: boolean;

  constructor({ boardId, muted }: { boardId: number; muted: boolean }) {
    this.boardId = boardId;
    this.muted = muted;
  }
}

/** The user's notification settings. */
export class Settings {
  readonly mutedBoards: MutedBoard[];

  constructor({ mutedBoards }: { mutedBoards: MutedBoard[] }) {
    this.mutedBoards = mutedBoards;
  }
}
