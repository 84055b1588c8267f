import { inIssueOrder } from '@/platform/ordered_storage';
import type { SecureStorage } from '@/platform/secure_storage';

export type { SecureStorage } from '@/platform/secure_storage';

/**
 * Browsers have no secure store, so values are kept encrypted with AES-GCM under a key that
 * WebCrypto generated as non-extractable: script can use it but never read it out. The key and
 * the ciphertexts (each with its random IV) live in IndexedDB; no value is ever stored in clear.
 */

const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'default';
const IV_BYTES = 12;

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStorageOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's `crypto`. */
  crypto?: Crypto;
  databaseName?: string;
}

interface OpenStorage {
  db: IDBDatabase;
  key: CryptoKey;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage transaction was aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return requestResult(request);
}

/**
 * The stored key, or `candidate` stored as the key when there is none yet. The check and the
 * put share one transaction, so two tabs opening at once still end up with a single key.
 */
async function keepOneKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEY_STORE, 'readwrite');
  const done = transactionDone(transaction);
  const store = transaction.objectStore(KEY_STORE);
  let chosen = candidate;
  const existing = store.get(KEY_ID);
  existing.onsuccess = () => {
    if (existing.result) chosen = existing.result as CryptoKey;
    else store.put(candidate, KEY_ID);
  };
  await done;
  return chosen;
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  const entry = value as EncryptedEntry | null;
  return (
    typeof entry === 'object' && entry !== null && entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer
  );
}

export class SecureStorageDecryptionError extends Error {
  constructor(key: string) {
    super(`The stored value of "${key}" could not be decrypted`);
    this.name = 'SecureStorageDecryptionError';
  }
}

export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  const databaseName = options.databaseName ?? 'zentavo-secure-storage';
  let opening: Promise<OpenStorage> | null = null;

  const crypto = (): Crypto => options.crypto ?? globalThis.crypto;

  // Opened on first use; a failed open is forgotten so the next call tries again.
  function open(): Promise<OpenStorage> {
    if (!opening) {
      opening = (async () => {
        const db = await openDatabase(options.indexedDB ?? globalThis.indexedDB, databaseName);
        const candidate = await crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return { db, key: await keepOneKey(db, candidate) };
      })();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  // The entry's name is bound into the ciphertext, so a value moved to another name fails to decrypt.
  const additionalData = (key: string) => new TextEncoder().encode(key);

  return {
    async read(key) {
      const { db, key: cryptoKey } = await open();
      const stored: unknown = await requestResult(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
      if (stored === undefined) return null;
      if (!isEncryptedEntry(stored)) throw new SecureStorageDecryptionError(key);
      let plain: ArrayBuffer;
      try {
        plain = await crypto().subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: additionalData(key) },
          cryptoKey,
          stored.data,
        );
      } catch {
        throw new SecureStorageDecryptionError(key);
      }
      return new TextDecoder().decode(plain);
    },

    async write(key, value) {
      const { db, key: cryptoKey } = await open();
      const iv = crypto().getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      const entry: EncryptedEntry = { iv, data };
      transaction.objectStore(ENTRY_STORE).put(entry, key);
      await transactionDone(transaction);
    },

    async delete(key) {
      const { db } = await open();
      const transaction = db.transaction(ENTRY_STORE, 'readwrite');
      transaction.objectStore(ENTRY_STORE).delete(key);
      await transactionDone(transaction);
    },
  };
}

/** The browser's secure storage, one call at a time in the order they were made. */
export const secureStorage: SecureStorage = inIssueOrder(createWebSecureStorage());
