/** The error record a service raises to its screens: a (usually translated) message and what caused it. */
export class Failure<T = unknown> extends Error {
  readonly error: T;
  readonly stackTrace: string;

  constructor({ message, error, stackTrace }: { message: string; error: T; stackTrace?: string }) {
    super(message);
    this.name = 'Failure';
    this.error = error;
    this.stackTrace = stackTrace ?? stackOf(error) ?? this.stack ?? '';
  }

  override toString(): string {
    return `  message: ${this.message}\n  error: ${String(this.error)}\n  stackTrace: ${this.stackTrace}\n  `;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
