/**
 * An error's name and message only, for the log: request errors carry their request's headers,
 * and with them the API token.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
