/**
 * One of the two requests of a read or unread change failed while the other went through, so
 * the service holds the new read status all the same; `cause` is the failure.
 */
export class ReadStatusPartlyChangedException extends Error {
  constructor(cause: unknown) {
    super('The read status changed, but one of its two requests failed', { cause });
    this.name = 'ReadStatusPartlyChangedException';
  }
}
