// One request on one object store of a device database: open (creating the store), one transaction, close.

export interface ObjectStoreShape {
  database: string;
  store: string;
  /** The records' key property; absent when keys are given with each write. */
  keyPath?: string;
}

function openDatabase(shape: ObjectStoreShape): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let opening: IDBOpenDBRequest;
    try {
      // Absent in some privacy modes; that is an opening failure like any other.
      opening = globalThis.indexedDB.open(shape.database, 1);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(shape.store)) {
        db.createObjectStore(shape.store, shape.keyPath === undefined ? undefined : { keyPath: shape.keyPath });
      }
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error(`${shape.database} 无法打开`));
  });
}

/**
 * Runs `request` in one transaction on the store and yields its result once the transaction completes, so a
 * write is reported only when it is durable. A failed or aborted transaction fails with its error (or
 * `fallbackMessage` when it has none). The database is closed in every case.
 */
export async function runObjectStoreRequest<T>(
  shape: ObjectStoreShape,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
  fallbackMessage: string,
): Promise<T> {
  const db = await openDatabase(shape);
  return new Promise<T>((resolve, reject) => {
    try {
      const transaction = db.transaction(shape.store, mode);
      const pending = request(transaction.objectStore(shape.store));
      transaction.oncomplete = () => {
        db.close();
        resolve(pending.result);
      };
      const fail = () => {
        db.close();
        reject(transaction.error ?? new Error(fallbackMessage));
      };
      transaction.onerror = fail;
      transaction.onabort = fail;
    } catch (error) {
      db.close();
      reject(error instanceof Error ? error : new Error(fallbackMessage));
    }
  });
}
