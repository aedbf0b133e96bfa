// The remembered password lives only encrypted, under a key the page cannot read out; it comes back
// into the login form after a reload.

import type { Page } from '@playwright/test';
import { agreeToPrivacy, appWindow, demoAccount, login } from './support/app';
import { expect, test } from './support/test';

/**
 * The strings can be searched as plain text in the test; keys carry no readable content, so they
 * appear as a flag instead.
 */
interface StoredRaw {
  readonly localStorage: string[];
  /** Each IndexedDB value written out: texts as they are, bytes decoded as UTF-8. */
  readonly indexedDb: string[];
  /**
   * One entry for a CryptoKey stored directly as a value of an object store; a key nested inside a
   * record gets no entry.
   */
  readonly keysExtractable: boolean[];
}

/**
 * Playwright sends the callback to the browser as source, so its helpers have to stand inside it:
 * nothing from this module's scope is reachable there.
 */
function readRawStorage(page: Page): Promise<StoredRaw> {
  return page.evaluate(async () => {
    const decode = (bytes: ArrayBuffer | ArrayBufferView): string =>
      new TextDecoder().decode(bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes.buffer));
    const flatten = (value: unknown): string[] => {
      if (value instanceof CryptoKey) return [];
      // Bytes must be caught before the general object branch. Object.values of an ArrayBuffer is
      // empty, so its content would silently drop out of the search, and a byte array would turn
      // into a list of numbers.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return [decode(value)];
      if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(flatten);
      return [String(value)];
    };
    const indexedDb: string[] = [];
    const keysExtractable: boolean[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version takes an existing database at its current version, so no upgrade
      // runs and the stores stay as the app left them.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed'));
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed'));
        });
        for (const value of values) {
          if (value instanceof CryptoKey) keysExtractable.push(value.extractable);
          indexedDb.push(...flatten(value));
        }
      }
      db.close();
    }
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
    return { localStorage: local, indexedDb, keysExtractable };
  });
}

test('a remembered password is kept encrypted under a non-extractable key and fills the form again after a reload', async ({
  page,
}) => {
  await login(page, { remember: true });
  const raw = await readRawStorage(page);

  expect(raw.localStorage.join('\n')).not.toContain(demoAccount.password);
  // An empty database would pass the password check below without proving anything.
  expect(raw.indexedDb.length).toBeGreaterThan(0);
  expect(raw.indexedDb.join('\n')).not.toContain(demoAccount.password);
  // Exact equality demands one directly stored key: no key at all gives [] and fails, just as an
  // extractable one gives [true].
  expect(raw.keysExtractable).toEqual([false]);

  await page.reload();
  await expect(appWindow(page, 'login')).toBeVisible();
  await agreeToPrivacy(page);
  await expect(appWindow(page, 'login').getByLabel('请输入您的密码')).toHaveValue(demoAccount.password);
});
