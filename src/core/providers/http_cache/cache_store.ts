/** One stored response. Plain data, so that it can be kept on disk as it is. */
export interface CacheEntry {
  statusCode: number;
  statusText: string;
  headers: Record<string, string>;
  /** The decoded body, as JSON text. */
  body: string;
  /** Epoch milliseconds. */
  storedAt: number;
  maxAgeMs: number;
}

/** Where cache entries live: memory or disk behind the same small surface. */
export interface CacheStore {
  get(key: string): Promise<CacheEntry | undefined>;
  set(key: string, entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Reads a stored value back; anything that is not a well-formed entry counts as no entry. */
export function asCacheEntry(value: unknown): CacheEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  const headers = entry.headers;
  const wellFormed =
    typeof entry.statusCode === 'number' &&
    typeof entry.statusText === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.storedAt === 'number' &&
    typeof entry.maxAgeMs === 'number' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((header) => typeof header === 'string');
  return wellFormed ? (value as CacheEntry) : undefined;
}
