import type { Page } from 'playwright-core';

/** The keys of one object store of an IndexedDB database of the page (none when the store is missing). */
export function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([databaseName, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(databaseName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const reading = db.transaction(storeName).objectStore(storeName).getAllKeys();
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result.map(String));
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    [database, store] as const,
  );
}
