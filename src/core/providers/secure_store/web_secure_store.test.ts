/*
 * Runs WebSecureStore against IndexedDB and looks at it from two sides. Through the store it
 * checks that text comes back unchanged, also after a second opening of the same database. Through
 * idb-keyval it opens the same "items" object store directly, to see what is really written and to
 * damage it. The direct access relies on the store's own layout: the key under "key" and each item
 * under "value:" plus its name.
 */
import { createStore, entries, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { SecureStoreReadException, WebSecureStore } from './web_secure_store';

let databases = 0;
/**
 * A new name per call gives each test its own items and its own key, so no test depends on what
 * another left behind.
 */
const freshDatabase = () => `secure-store-test-${++databases}`;

const record = JSON.stringify({ apiToken: 'a'.repeat(36) + '.secret-token-part', email: 'ana@example.test' });

/**
 * Gathers every buffer inside a stored value, descending through plain objects: a sealed value
 * yields its iv bytes and then its data bytes. Strings and numbers yield nothing, which is why the
 * raw entries are also searched as JSON.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
    return [new Uint8Array(value as ArrayBuffer)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('WebSecureStore', () => {
  it('round-trips text, forgets removed items and gives undefined for unknown ones', async () => {
    const store = await WebSecureStore.open(freshDatabase());
    await store.set('AUTHENTICATION', record);
    await store.set('emoji', 'naïve 👩🏽‍💻');

    expect(await store.get('AUTHENTICATION')).toBe(record);
    expect(await store.get('emoji')).toBe('naïve 👩🏽‍💻');
    expect(await store.get('unknown')).toBeUndefined();

    await store.remove('AUTHENTICATION');
    expect(await store.get('AUTHENTICATION')).toBeUndefined();
    expect(await store.get('emoji')).toBe('naïve 👩🏽‍💻');
  });

  it('stores nothing in the clear and keeps its key out of reach', async () => {
    const database = freshDatabase();
    const store = await WebSecureStore.open(database);
    await store.set('AUTHENTICATION', record);
    await store.set('again', record);

    const raw = await entries(createStore(database, 'items'));
    const plain = new TextEncoder().encode(record);
    const stored = raw.flatMap(([, value]) => bytesOf(value));
    // A single-byte decoding turns any byte into one character, so ciphertext decodes without
    // failing and ASCII text left in the clear would still be found.
    const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    expect(stored.length).toBeGreaterThan(0);
    for (const bytes of stored) expect(text(bytes)).not.toContain('secret-token-part');
    expect(JSON.stringify(raw)).not.toContain('secret-token-part');
    // The length test skips the 12-byte iv: AES-GCM output is the plaintext's length plus a tag,
    // so only a data buffer is long enough.
    expect(text(stored.find((bytes) => bytes.length >= plain.length)!)).not.toBe(text(plain));

    // The same record was stored under two names; a fresh iv for each write makes the sealed bytes
    // differ.
    const sealed = raw.filter(([name]) => String(name).startsWith('value:')).map(([, value]) => value);
    expect(bytesOf(sealed[0])).not.toEqual(bytesOf(sealed[1]));

    const key = raw.find(([name]) => name === 'key')?.[1];
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('reads what an earlier opening stored', async () => {
    const database = freshDatabase();
    await (await WebSecureStore.open(database)).set('AUTHENTICATION', record);
    expect(await (await WebSecureStore.open(database)).get('AUTHENTICATION')).toBe(record);
  });

  it('two first openings at once agree on one key', async () => {
    const database = freshDatabase();
    // Both openings can find no key and generate one each; the update that runs second keeps the
    // key already stored, so both instances end up with the same one.
    const [first, second] = await Promise.all([WebSecureStore.open(database), WebSecureStore.open(database)]);
    await first.set('AUTHENTICATION', record);
    expect(await second.get('AUTHENTICATION')).toBe(record);
  });

  it.each([
    [
      'a tampered value',
      async (items: ReturnType<typeof createStore>) => {
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('value:AUTHENTICATION', items);
        const data = new Uint8Array(sealed!.data.slice(0));
        // One flipped bit is enough for AES-GCM's authentication to fail on decryption.
        data[0] ^= 1;
        await set('value:AUTHENTICATION', { iv: sealed!.iv, data: data.buffer }, items);
      },
    ],
    [
      'a value moved in from another name',
      async (items: ReturnType<typeof createStore>) => {
        // This value is intact and sealed with the right key, but its additional data is "other",
        // so decrypting it as "AUTHENTICATION" fails.
        await set('value:AUTHENTICATION', await get('value:other', items), items);
      },
    ],
    [
      'something that is no sealed value',
      async (items: ReturnType<typeof createStore>) => {
        // A string fails the shape check, so this case is refused before any decryption.
        await set('value:AUTHENTICATION', 'plain text', items);
      },
    ],
  ])('refuses %s with a clear error and leaves it in place', async (_case, corrupt) => {
    const database = freshDatabase();
    const store = await WebSecureStore.open(database);
    await store.set('AUTHENTICATION', record);
    await store.set('other', 'other value');
    const items = createStore(database, 'items');
    await corrupt(items);

    await expect(store.get('AUTHENTICATION')).rejects.toThrow(SecureStoreReadException);
    await expect(store.get('AUTHENTICATION')).rejects.toThrow('"AUTHENTICATION"');
    // A failed read must not delete the item, nor affect the items beside it.
    expect(await get('value:AUTHENTICATION', items)).toBeDefined();
    expect(await store.get('other')).toBe('other value');
  });
});
