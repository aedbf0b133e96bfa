// LocalStore on localStorage: each value JSON-encoded under the app's prefix. A value that cannot be
// read back as a text, a boolean or a record reads as nothing, so a damaged entry never breaks a start.

import type { LocalStore, StoredValue } from '../../shell/host';
import { isRecord } from '../../shell/read';

export const LOCAL_STORE_PREFIX = 'varnholt:';

/** The name under which the store keeps the value of `key` in the page's storage. */
export const storageKeyOf = (key: string): string => LOCAL_STORE_PREFIX + key;

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' || isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createLocalStore(storage: KeyValueStorage): LocalStore {
  return {
    get(key) {
      try {
        return decode(storage.getItem(storageKeyOf(key)));
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        storage.setItem(storageKeyOf(key), JSON.stringify(value));
      } catch (error) {
        // A full or disabled storage loses the value, as a missing key would; the app keeps running.
        console.warn(`The value of "${key}" could not be stored`, error instanceof Error ? error.name : '');
      }
    },
  };
}
