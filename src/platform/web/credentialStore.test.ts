/*
 * Runs the credential store over an in-memory map in place of IndexedDB, while the real WebCrypto
 * does the encryption. The map outlives the stores built on it, so a second store over the same
 * entries plays a later start or another tab, and a test can inspect or damage the entries in
 * between. The last group instead hands in made-up page objects that lack encryption or storage.
 */
import { describe, expect, it } from 'vitest';
import { createCredentialStore, pageCredentialStore, type SecretEntries } from './credentialStore';

/**
 * Values are held by reference, without the structured clone that IndexedDB makes, so a test can
 * change a stored value in place.
 */
class MemoryEntries implements SecretEntries {
  readonly values = new Map<string, unknown>();
  get(key: string): Promise<unknown> {
    return Promise.resolve(this.values.get(key));
  }
  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  setIfAbsent(key: string, fallback: unknown): Promise<unknown> {
    // The check and the write happen in one synchronous step, so of two stores that each made a
    // key only the first one's is kept, and both get that one back.
    if (!this.values.has(key)) this.values.set(key, fallback);
    return Promise.resolve(this.values.get(key));
  }
  del(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const password = 'varnholt-demo';

/** Every byte sequence kept in the entries, as text, to search for the password in the clear. */
function rawTexts(entries: MemoryEntries): string[] {
  // A default decoder turns invalid bytes into replacement characters instead of throwing, so
  // arbitrary ciphertext can be searched as text.
  const decoder = new TextDecoder();
  return [...entries.values.values()].flatMap((value) => {
    if (value instanceof CryptoKey) return [];
    const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
    // An ArrayBuffer serialises to {}, so the bytes need decoding of their own; the JSON would
    // show a password left in an extra plain field.
    return [decoder.decode(iv), decoder.decode(data), JSON.stringify(value)];
  });
}

describe('createCredentialStore', () => {
  it('reads back what it stored, keeping only ciphertext under a non-extractable key', async () => {
    const entries = new MemoryEntries();
    const store = createCredentialStore(entries);
    await store.set('password', password);

    expect(await store.get('password')).toBe(password);
    // The literal names 'key' and 'secret:password' must match the entry names that the store
    // builds.
    const key = entries.values.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect(rawTexts(entries).some((text) => text.includes(password))).toBe(false);
  });

  it('uses a fresh IV for every write', async () => {
    const entries = new MemoryEntries();
    const store = createCredentialStore(entries);
    await store.set('password', password);
    // The store writes a new object each time, so this reference still holds the first IV after
    // the second write. Repeating an IV under one AES-GCM key would break the encryption, even for
    // an unchanged password.
    const first = entries.values.get('secret:password') as { iv: Uint8Array };
    await store.set('password', password);
    const second = entries.values.get('secret:password') as { iv: Uint8Array };
    expect(second.iv).not.toEqual(first.iv);
  });

  it('keeps working with the key stored by an earlier start', async () => {
    const entries = new MemoryEntries();
    // The second store starts with no key in memory, so it can decrypt only with the key it loads
    // from the entries.
    await createCredentialStore(entries).set('password', password);
    expect(await createCredentialStore(entries).get('password')).toBe(password);
  });

  it('reads nothing for a missing entry and after remove', async () => {
    const entries = new MemoryEntries();
    const store = createCredentialStore(entries);
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', password);
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });

  // Each damage runs after a valid password was stored, and must make the shape check or the
  // decryption fail.
  const damaged: Array<[string, (entries: MemoryEntries) => Promise<void>]> = [
    [
      'a flipped ciphertext byte',
      async (entries) => {
        const sealed = entries.values.get('secret:password') as { data: ArrayBuffer };
        // The view shares the stored buffer, so the flipped bit lands in the entries themselves.
        // XOR with 1 changes the byte whatever its value, and the authentication tag no longer
        // matches.
        const bytes = new Uint8Array(sealed.data);
        bytes[0] = (bytes[0] ?? 0) ^ 1;
      },
    ],
    [
      'the value of another name moved into its place',
      async (entries) => {
        // Key and shape stay valid here. Only the bound name differs: sealed for 'username',
        // opened for 'password'.
        const store = createCredentialStore(entries);
        await store.set('username', 'demo');
        entries.values.set('secret:password', entries.values.get('secret:username'));
      },
    ],
    [
      'a key replaced by another one',
      async (entries) => {
        // This key has the right type and algorithm, so the store accepts it, and the failure
        // comes only at decryption.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        entries.values.set('key', other);
      },
    ],
    [
      'a plain text where the sealed value belongs',
      async (entries) => {
        // A bare string is turned away by the shape check, before any decryption is tried.
        entries.values.set('secret:password', password);
      },
    ],
  ];

  it.each(damaged)('reads nothing after %s', async (_case, damage) => {
    const entries = new MemoryEntries();
    await createCredentialStore(entries).set('password', password);
    await damage(entries);
    // Reading needs a new store, because the one that wrote the password still caches the original
    // key and would not notice a replaced one.
    expect(await createCredentialStore(entries).get('password')).toBeUndefined();
  });

  it('keeps the key that another tab stored first', async () => {
    const entries = new MemoryEntries();
    const theirs = createCredentialStore(entries);
    const ours = createCredentialStore(entries);
    // Both writes start before a key is stored, so each store generates its own. Had each
    // encrypted with that one, the loser's value would be unreadable below.
    await Promise.all([theirs.set('password', password), ours.set('username', 'demo')]);
    expect(await createCredentialStore(entries).get('password')).toBe(password);
    expect(await createCredentialStore(entries).get('username')).toBe('demo');
  });
});

describe('pageCredentialStore', () => {
  // An empty object is enough, since the factory only compares it with undefined before it refuses
  // these pages.
  const indexedDB = {} as IDBFactory;
  it.each([
    { page: 'plain HTTP on a LAN address', isSecureContext: false, crypto: {} as Crypto, indexedDB },
    { page: 'a secure page without IndexedDB', isSecureContext: true, crypto, indexedDB: undefined },
    { page: 'a secure page without WebCrypto', isSecureContext: true, crypto: {} as Crypto, indexedDB },
  ])('is unavailable on $page, keeps nothing and says so when asked to', async (page) => {
    const store = pageCredentialStore(page as Parameters<typeof pageCredentialStore>[0]);
    expect(store.available).toBe(false);
    // Writing rejects so that the caller learns nothing was kept, while reading and removing
    // settle quietly because there is nothing to find.
    await expect(store.set('password', password)).rejects.toThrow();
    expect(await store.get('password')).toBeUndefined();
    await expect(store.remove('password')).resolves.toBeUndefined();
  });
});
