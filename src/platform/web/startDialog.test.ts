/*
 * Checks that the page's inline script and the app's own rule decide alike whether the first start
 * asks for agreement. Each case puts one raw entry into a fake storage, asks privacyDialogAtStart
 * through the local store, then runs the script on the same storage in a separate context.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { AGREE_KEY, AGREED, privacyDialogAtStart } from '../../shell/login/privacyDialog';
import { createLocalStore, storageKeyOf } from './localStore';
import { startDialogScript } from './startDialog';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

const storageHolding = (raw: string | null | Error): Storage => ({
  getItem(key) {
    if (raw instanceof Error) throw raw;
    // Any other key reads as empty, so a script asking under a different key would miss a stored
    // agreement.
    return key === storageKeyOf(AGREE_KEY) ? raw : null;
  },
  setItem() {
    throw new Error('the start reads only');
  },
});

/** Runs the page's script as the browser would, and tells whether it put the copy on screen. */
function scriptShowsCopy(storage: Storage): boolean {
  const content = { copy: true };
  const appended: unknown[] = [];
  const removed: string[] = [];
  const element = (name: string) => ({ remove: () => removed.push(name) });
  const document = {
    currentScript: { ...element('script'), previousElementSibling: { ...element('template'), content } },
    body: { append: (node: unknown) => appended.push(node) },
  };
  // The context gets just these two globals, so the script cannot lean on the app's code.
  runInNewContext(startDialogScript(storageKeyOf(AGREE_KEY), AGREED), { document, localStorage: storage });
  // Whatever it found, the page keeps neither the script nor the template.
  expect(removed.sort()).toEqual(['script', 'template']);
  // Also holds when nothing was appended; the count below tells the two apart.
  expect(appended.every((node) => node === content)).toBe(true);
  return appended.length === 1;
}

describe('the page script of the first start dialog', () => {
  // The script parses the entry as JSON and compares strictly with a string. Spaces around it do
  // not matter, a number or a record never matches, and a parse or read that throws counts as
  // nothing stored.
  it.each([
    ['nothing stored', null, true],
    ['an agreement on the last start', JSON.stringify(AGREED), false],
    ['the same, stored with spaces', ` ${JSON.stringify(AGREED)} `, false],
    ['a start since', JSON.stringify('0'), true],
    ['the number 1', '1', true],
    ['true', 'true', true],
    ['a record', '{"isAgree":"1"}', true],
    ['a damaged entry', '"1', true],
    ['a storage that refuses to be read', new DOMException('denied', 'SecurityError'), true],
  ])('with %s, shows the copy exactly when the app will ask', (_case, raw, shown) => {
    const storage = storageHolding(raw);
    expect(privacyDialogAtStart(createLocalStore(storage))).toBe(shown);
    expect(scriptShowsCopy(storage)).toBe(shown);
  });

  it('refuses a key that would end the script element early', () => {
    // JSON.stringify leaves "<" as it is, so the key's tag reaches the script text and the check
    // for that character throws.
    expect(() => startDialogScript('a</script><script>alert(1)', AGREED)).toThrow('early');
  });
});
