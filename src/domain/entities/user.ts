/** The signed-in user as the service knows them; a field the service did not send stays empty. */
export class User {
  name?: string;
  email?: string;
  boardId?: number;
  boardName?: string;

  constructor({
    name,
    email,
    boardId,
    boardName,
  }: { name?: string; email?: string; boardId?: number; boardName?: string } = {}) {
    this.name = name;
    this.email = email;
    this.boardId = boardId;
    this.boardName = boardName;
  }
}
