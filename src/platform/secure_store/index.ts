// Web: values are sealed with AES-GCM under a key that WebCrypto generates as
// non-extractable and keeps in IndexedDB, so the page's script can use it but never read
// it out. Only the sealed bytes go to localStorage.
import type { SecureStore } from './types';

export * from './types';

const DB_NAME = 'teamdeck-secure';
const STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'teamdeck.secure.';

/**
 * Turns the event-style IndexedDB request into a promise. The handlers are attached in the same
 * turn the request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database does not exist yet. The object store has no key path, so the put and
  // the get below must both pass KEY_ID.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(STORE);
  };
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

/**
 * Returns the stored key, or generates one and stores it first. If the put fails the call rejects,
 * so no value is sealed under a key that was not kept.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The `false` makes the key non-extractable; IndexedDB can still hold it, because it stores
    // the CryptoKey object itself and not its bytes.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/**
 * Concurrent first calls share one promise; otherwise each could generate a key and the last put
 * would replace the one already used for sealing. A failure clears the promise, so the next call
 * tries again.
 */
function getKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa takes only characters up to 255, so each byte becomes exactly one character.
  bytes.forEach((b) => {
    text += String.fromCharCode(b);
  });
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
  return out;
}

export function createSecureStore(): SecureStore {
  return {
    get: async (key) => {
      const sealed = localStorage.getItem(PREFIX + key);
      if (sealed === null) return null;
      // The Base64 alphabet has no dot, so the split always separates the IV from the data.
      const [ivText, dataText] = sealed.split('.');
      if (!ivText || !dataText) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText) },
          await getKey(),
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): treat as absent.
        return null;
      }
    },
    set: async (key, value) => {
      // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores
      // it beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
      localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    remove: async (key) => {
      localStorage.removeItem(PREFIX + key);
    },
  };
}
