/** No sign-in record is stored. */
export class AuthenticationNotFoundException extends Error {
  constructor() {
    super('No sign-in record is stored');
    this.name = 'AuthenticationNotFoundException';
  }
}

/** A sign-in record that must not be stored: an address or token that cannot be the service's. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
