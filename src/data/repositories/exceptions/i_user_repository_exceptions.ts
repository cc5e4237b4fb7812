/** The service does not know the signed-in user. */
export class UserNotFoundOnServerException extends Error {
  constructor() {
    super('The service does not know the signed-in user');
    this.name = 'UserNotFoundOnServerException';
  }
}
