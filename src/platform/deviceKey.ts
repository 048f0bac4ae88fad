/**
 * The device key that protects local records: an AES-256 key for counter mode and an HMAC-SHA-256
 * key for the integrity check, both made in the browser as non-extractable CryptoKeys and kept in
 * IndexedDB. Script in the page can use them but never read them out, and nothing of them is in the
 * bundle or the installation settings.
 */

export interface DeviceKeys {
  readonly cipher: CryptoKey;
  readonly mac: CryptoKey;
}

/** Where the device keys live between starts. */
export interface DeviceKeyStore {
  load(): Promise<DeviceKeys | undefined>;
  save(keys: DeviceKeys): Promise<void>;
  remove(): Promise<void>;
}

/** Form of a sealed record: version byte, counter block, cipher text, tag. */
export const sealedVersion = 1;
const counterLength = 16;
const tagLength = 32;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error("WebCrypto is not available (a secure context is needed)");
  return s;
}

/** Two fresh keys; neither can be exported. */
export async function newDeviceKeys(): Promise<DeviceKeys> {
  const cipher = await subtle().generateKey({ name: "AES-CTR", length: 256 }, false, ["encrypt", "decrypt"]);
  const mac = await subtle().generateKey({ name: "HMAC", hash: "SHA-256", length: 256 }, false, [
    "sign",
    "verify",
  ]);
  return { cipher, mac };
}

function counterParams(counter: Uint8Array): AesCtrParams {
  return { name: "AES-CTR", counter: counter as Uint8Array<ArrayBuffer>, length: 128 };
}

/**
 * Encrypts under a fresh random counter block and appends an HMAC over everything before it
 * (encrypt-then-MAC), so that no two writes share a keystream and a changed byte is found.
 */
export async function seal(keys: DeviceKeys, plain: Uint8Array): Promise<Uint8Array> {
  const counter = crypto.getRandomValues(new Uint8Array(counterLength));
  const cipherText = new Uint8Array(
    await subtle().encrypt(counterParams(counter), keys.cipher, plain as Uint8Array<ArrayBuffer>),
  );
  const body = new Uint8Array(1 + counterLength + cipherText.length);
  body[0] = sealedVersion;
  body.set(counter, 1);
  body.set(cipherText, 1 + counterLength);
  const tag = new Uint8Array(await subtle().sign("HMAC", keys.mac, body));
  const out = new Uint8Array(body.length + tag.length);
  out.set(body);
  out.set(tag, body.length);
  return out;
}

/** Whether bytes have the length and version of a sealed record (older files never do). */
export function isSealed(bytes: Uint8Array): boolean {
  return bytes.length >= 1 + counterLength + tagLength && bytes[0] === sealedVersion;
}

/** Checks the tag, then decrypts; throws for anything that was not sealed with these keys unchanged. */
export async function unseal(keys: DeviceKeys, sealed: Uint8Array): Promise<Uint8Array> {
  if (!isSealed(sealed)) throw new Error("not a sealed record");
  const body = sealed.subarray(0, sealed.length - tagLength);
  const tag = sealed.subarray(sealed.length - tagLength);
  const intact = await subtle().verify(
    "HMAC",
    keys.mac,
    tag as Uint8Array<ArrayBuffer>,
    body as Uint8Array<ArrayBuffer>,
  );
  if (!intact) throw new Error("the record was changed or sealed with another key");
  const counter = body.slice(1, 1 + counterLength);
  const cipherText = body.subarray(1 + counterLength);
  return new Uint8Array(
    await subtle().decrypt(counterParams(counter), keys.cipher, cipherText as Uint8Array<ArrayBuffer>),
  );
}

export class MemoryDeviceKeyStore implements DeviceKeyStore {
  private keys: DeviceKeys | undefined;
  async load(): Promise<DeviceKeys | undefined> {
    return this.keys;
  }
  async save(keys: DeviceKeys): Promise<void> {
    this.keys = keys;
  }
  async remove(): Promise<void> {
    this.keys = undefined;
  }
}

const databaseName = "corvane-device";
const storeName = "keys";
const entryName = "credentials";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

export class IndexedDbDeviceKeyStore implements DeviceKeyStore {
  private database: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB cannot be opened"));
    });
    // A failed open is tried again next time rather than kept.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(storeName, mode);
    const result = request(action(tx.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    });
    return result;
  }

  async load(): Promise<DeviceKeys | undefined> {
    const value: unknown = await this.run("readonly", (s) => s.get(entryName));
    if (typeof value !== "object" || value === null) return undefined;
    const { cipher, mac } = value as Partial<DeviceKeys>;
    return cipher instanceof CryptoKey && mac instanceof CryptoKey ? { cipher, mac } : undefined;
  }

  async save(keys: DeviceKeys): Promise<void> {
    await this.run("readwrite", (s) => s.put({ cipher: keys.cipher, mac: keys.mac }, entryName));
  }

  async remove(): Promise<void> {
    await this.run("readwrite", (s) => s.delete(entryName));
  }
}

let store: DeviceKeyStore | undefined;

/** The key store of this process: IndexedDB in the browser, memory in Node. */
export function deviceKeyStore(): DeviceKeyStore {
  store ??= typeof indexedDB !== "undefined" ? new IndexedDbDeviceKeyStore() : new MemoryDeviceKeyStore();
  return store;
}

/** Tests put their own store in place. */
export function setDeviceKeyStore(next: DeviceKeyStore): void {
  store = next;
}
