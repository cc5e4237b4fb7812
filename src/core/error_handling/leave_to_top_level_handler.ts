/**
 * Hands an error that nobody waits for to the top-level error handler, as any rejection that
 * nothing handles reaches it.
 */
export function leaveToTopLevelHandler(error: unknown): void {
  void Promise.reject(error);
}
