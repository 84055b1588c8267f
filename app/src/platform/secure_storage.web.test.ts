/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStorage, SecureStorageDecryptionError } from '@/platform/secure_storage.web';
import { installNodeStructuredClone } from '@test/node_structured_clone';

installNodeStructuredClone();

/**
 * The storage under test and the raw helpers below must use the same name to reach the same
 * database.
 */
const DB = 'secure-test';

/** Every record of every store of the database, as stored. */
async function rawRecords(factory: IDBFactory): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  // Opens without a version, which takes the database as it is. The storage must have created it
  // first: otherwise this would create version 1 without any stores, and the storage's own open at
  // version 1 would then skip its upgrade step.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const objectStore = db.transaction(store).objectStore(store);
    // Both requests are issued before anything is awaited, while the transaction is still active.
    // Keys and values both come back in key order, so index i pairs them below.
    const [keys, values] = await Promise.all(
      [objectStore.getAllKeys(), objectStore.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    keys.forEach((key, i) => records.push({ store, key: key as IDBValidKey, value: values[i] }));
  }
  db.close();
  return records;
}

/**
 * Puts a value straight into the entries store, past the encryption. That store must already
 * exist, so a write through the storage has to come first.
 */
async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put(value, key);
    // Resolves on the transaction's completion, not on the put's success, so the value is
    // committed before the test reads it.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

function bytesOf(value: unknown): Buffer {
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  // A view may cover only part of its buffer, so the offset and length are passed along.
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(JSON.stringify(value) ?? '');
}

let factory: IDBFactory;
beforeEach(() => {
  // A new factory holds no databases, so every test starts without a key or entries.
  factory = new IDBFactory();
});

/**
 * Each call acts as a new page load: the storage opens its own connection and looks up the key
 * again, while the current factory keeps the data.
 */
const storage = () => createWebSecureStorage({ indexedDB: factory, databaseName: DB });

describe('web secure storage', () => {
  it('reads back what it wrote, null for what it never wrote or deleted', async () => {
    const s = storage();
    await s.write('user_token', 'abc.def.ghi');
    await s.write('user_data', '{"name":"Àda"}');
    expect(await s.read('user_token')).toBe('abc.def.ghi');
    expect(await s.read('user_data')).toBe('{"name":"Àda"}');
    expect(await s.read('other')).toBeNull();
    await s.write('user_token', 'second');
    expect(await s.read('user_token')).toBe('second');
    await s.delete('user_token');
    // Deleting an absent key succeeds in IndexedDB, so this must not reject.
    await s.delete('never-written');
    expect(await s.read('user_token')).toBeNull();
    expect(await s.read('user_data')).toBe('{"name":"Àda"}');
  });

  it('keeps values across page loads, under the one key it generated', async () => {
    await storage().write('user_token', 'kept');
    const [first, second] = [storage(), storage()];
    expect(await Promise.all([first.read('user_token'), second.read('user_token')])).toEqual(['kept', 'kept']);
    const keys = (await rawRecords(factory)).filter((r) => r.store === 'keys');
    // Each of the three storages generated a candidate key on opening, but the later two found the
    // stored one and dropped theirs.
    expect(keys).toHaveLength(1);
  });

  it('settles on a single key when two loads open the empty store at once', async () => {
    const [a, b] = [storage(), storage()];
    // Neither load finds a key at first, so both bring a candidate. If each kept its own, the
    // fresh storages below could not decrypt both values; the check and the put in one readwrite
    // transaction make the second load adopt the first one's key.
    await Promise.all([a.write('from_a', '1'), b.write('from_b', '2')]);
    expect(await storage().read('from_a')).toBe('1');
    expect(await storage().read('from_b')).toBe('2');
  });

  it('stores no value in clear, a non-extractable key, and a fresh IV per write', async () => {
    const secret = 'token-that-must-not-leak';
    const s = storage();
    await s.write('a', secret);
    // The same text is written twice so that the IVs of two equal values can be compared; AES-GCM
    // must not reuse an IV under one key.
    await s.write('b', secret);
    const records = await rawRecords(factory);
    for (const record of records.filter((r) => r.store === 'entries')) {
      const { iv, data } = record.value as { iv: Uint8Array; data: ArrayBuffer };
      expect(bytesOf(data).includes(Buffer.from(secret))).toBe(false);
      expect(bytesOf(iv)).toHaveLength(12);
    }
    const [a, b] = records.filter((r) => r.store === 'entries').map((r) => r.value as { iv: Uint8Array });
    expect(bytesOf(a.iv).equals(bytesOf(b.iv))).toBe(false);
    const key = records.find((r) => r.store === 'keys')!.value as CryptoKey;
    expect(key.extractable).toBe(false);
    // WebCrypto itself refuses the export, beyond what the extractable flag reports.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a changed ciphertext',
      (e: { iv: Uint8Array; data: ArrayBuffer }) => {
        const data = new Uint8Array(e.data.slice(0));
        // Flips the lowest bit of the first byte. The entry keeps its valid shape and length, so
        // the refusal comes from decryption and not from the shape check.
        data[0] ^= 1;
        return { iv: e.iv, data: data.buffer };
      },
    ],
    ['a value moved from another entry', (e: { iv: Uint8Array; data: ArrayBuffer }) => e],
    ['something that is no entry', () => 'plain text'],
  ])('refuses %s instead of answering with it', async (_, tamper) => {
    const s = storage();
    await s.write('user_data', 'original');
    const stored = (await rawRecords(factory)).find((r) => r.key === 'user_data')!.value as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The untouched entry fails because its ciphertext was bound to the name user_data, while
    // reading it here supplies user_token as the additional data. The plain text fails earlier, at
    // the shape check.
    await putRaw(factory, 'user_token', tamper(stored));
    // The new storage loads the same stored key, so a wrong key is not what makes the read fail.
    await expect(storage().read('user_token')).rejects.toBeInstanceOf(SecureStorageDecryptionError);
  });

  it('tries to open again after a failed open', async () => {
    const broken = {
      open: () => {
        // Thrown synchronously, yet the caller gets a rejected promise because the storage opens
        // inside an async function.
        throw new Error('blocked');
      },
    } as unknown as IDBFactory;
    const options = { indexedDB: broken, databaseName: DB };
    const s = createWebSecureStorage(options);
    await expect(s.read('x')).rejects.toThrow('blocked');
    // The storage keeps this options object and reads indexedDB from it at each attempt to open.
    // Together with forgetting the failed attempt, that lets the same storage recover.
    options.indexedDB = factory;
    await s.write('x', 'y');
    expect(await s.read('x')).toBe('y');
  });
});
