// CredentialStore: each value encrypted with AES-GCM under a key that WebCrypto creates as
// non-extractable, so script can use it but never read it out. Key, ciphertext and IV live in
// IndexedDB, never in localStorage; a value that is missing or fails to decrypt reads as nothing.
// Where the page has no WebCrypto (any origin that is not a secure context, such as plain HTTP on a
// LAN address) or no IndexedDB, the store is unavailable and keeps nothing.

import { createStore, del, get, set, update } from 'idb-keyval';
import type { CredentialStore } from '../../shell/host';

/** The few IndexedDB operations the store needs, so that tests can hold them in memory. */
export interface SecretEntries {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Writes `fallback` unless the key already holds a value; resolves to the value held afterwards. */
  setIfAbsent(key: string, fallback: unknown): Promise<unknown>;
  del(key: string): Promise<void>;
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_ENTRY = 'key';
const entryOf = (name: string): string => `secret:${name}`;
const IV_BYTES = 12;

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === IV_BYTES &&
    data instanceof ArrayBuffer
  );
}

function indexedDbEntries(): SecretEntries {
  const store = createStore('varnholt', 'credentials');
  return {
    get: (key) => get<unknown>(key, store),
    set: (key, value) => set(key, value, store),
    async setIfAbsent(key, fallback) {
      await update<unknown>(key, (held) => held ?? fallback, store);
      return get<unknown>(key, store);
    },
    del: (key) => del(key, store),
  };
}

export function createCredentialStore(entries: SecretEntries, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  let key: Promise<CryptoKey> | undefined;

  async function loadKey(): Promise<CryptoKey> {
    const held = await entries.get(KEY_ENTRY);
    if (held instanceof CryptoKey) return held;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; everyone keeps the first one written.
    const kept = await entries.setIfAbsent(KEY_ENTRY, fresh);
    if (kept instanceof CryptoKey) return kept;
    throw new Error('The credential key could not be kept');
  }

  function cryptoKey(): Promise<CryptoKey> {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  // The entry name is bound into each ciphertext, so a value moved to another name fails to decrypt.
  const boundTo = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  return {
    available: true,
    async get(name) {
      try {
        const sealed = await entries.get(entryOf(name));
        if (!isSealed(sealed)) return undefined;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: boundTo(name) },
          await cryptoKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(name) },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      await entries.set(entryOf(name), { iv, data } satisfies SealedValue);
    },
    remove: (name) => entries.del(entryOf(name)),
  };
}

const unavailableStore: CredentialStore = {
  available: false,
  get: () => Promise.resolve(undefined),
  set: () => Promise.reject(new Error('This page cannot protect a credential')),
  remove: () => Promise.resolve(),
};

/** The page's credential store: encrypted in IndexedDB, or unavailable where the page cannot protect it. */
export function pageCredentialStore(
  page: Pick<typeof globalThis, 'isSecureContext' | 'crypto' | 'indexedDB'> = globalThis,
): CredentialStore {
  // crypto.subtle exists only in secure contexts; reading it elsewhere gives undefined.
  const subtle = page.isSecureContext ? (page.crypto as Partial<Crypto> | undefined)?.subtle : undefined;
  if (subtle === undefined || typeof page.indexedDB === 'undefined') return unavailableStore;
  return createCredentialStore(indexedDbEntries(), subtle);
}
