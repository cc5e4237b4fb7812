import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';

/**
 * Reads a cached answer. An answer that cannot be read must not keep answering from the cache for
 * hours (every retry would fail the same way), so a failed read empties the cache before it fails.
 */
export async function readCachedAnswer<T>(
  http: IHttpProvider,
  answer: unknown,
  read: (data: unknown) => T,
): Promise<T> {
  try {
    return read(answer);
  } catch (error) {
    await http.clearCache();
    throw error;
  }
}
