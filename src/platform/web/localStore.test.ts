/*
 * Checks the store against an in-memory storage: values come back with their type, unusable
 * entries read as undefined, and a throwing storage breaks neither `get` nor `set`. Entries are
 * inspected or planted directly in the storage, under the prefixed key, to test the stored form
 * apart from the store's own methods.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore, LOCAL_STORE_PREFIX } from './localStore';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('createLocalStore', () => {
  it.each([
    ['a text', 'abc'],
    ['the text "1"', '1'],
    ['an empty text', ''],
    ['true', true],
    ['false', false],
    ['a record', { unitID: 7, name: '企业', nested: { list: [1, 'a'] } }],
  ])('reads back %s with its type', (_case, value) => {
    const storage = new MemoryStorage();
    createLocalStore(storage).set('k', value);
    // A second store on the same storage reads the value, so it must come from the stored JSON.
    // The text "1" is stored with its quotes and so stays a text.
    expect(createLocalStore(storage).get('k')).toEqual(value);
    expect([...storage.items.keys()]).toEqual([`${LOCAL_STORE_PREFIX}k`]);
  });

  it.each([
    ['a missing key', undefined],
    ['a damaged entry', '{"unit'],
    ['a number', '12'],
    ['null', 'null'],
    ['a list', '[1,2]'],
  ])('reads nothing for %s', (_case, raw) => {
    const storage = new MemoryStorage();
    // Written past the store, since `set` would encode it. 12, null and [1,2] are valid JSON but
    // neither text, boolean nor record.
    if (raw !== undefined) storage.setItem(`${LOCAL_STORE_PREFIX}k`, raw);
    expect(createLocalStore(storage).get('k')).toBeUndefined();
  });

  it('survives a storage that refuses to work', () => {
    const broken = {
      getItem: (): string | null => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: (): void => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const store = createLocalStore(broken);
    expect(() => store.set('k', 'v')).not.toThrow();
    expect(store.get('k')).toBeUndefined();
  });
});
