/*
 * Checks that a lazily loaded part is imported only after its files have arrived, and that a
 * failed file is asked for again. Each test stubs `fetch` with a recorder of URLs, passes a mock
 * as the import, and compares what was asked with what was imported. The fetches that `loadPart`
 * keeps live in a module-level map that outlasts a test, and unstubbing the globals does not empty
 * it. So each test uses file names of its own: a name already fetched elsewhere would not show up
 * in `asked`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPart } from './partFiles';

const importer = 'http://app.test/assets/index-a1.js';

/** A network whose files answer until the test takes it down. */
function network() {
  const state = { down: false, asked: [] as string[] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Noted before the outcome is decided, so failed requests count as well.
      state.asked.push(url);
      if (state.down) throw new TypeError('Failed to fetch');
      // Like the real `fetch`, a 404 resolves; it becomes a failure only through the `response.ok`
      // check behind `loadPart`.
      return new Response('', { status: url.includes('missing') ? 404 : 200 });
    }),
  );
  return state;
}

afterEach(() => vi.unstubAllGlobals());

describe('loadPart', () => {
  it('imports only once every file of the part has been fetched, and fetches each file once', async () => {
    const net = network();
    const importPart = vi.fn(async () => ({ part: 'screens' }));
    await expect(loadPart(importPart, ['./screens-b2.js', './vue-c3.js'], importer)).resolves.toEqual({
      part: 'screens',
    });
    expect(net.asked).toEqual(['http://app.test/assets/screens-b2.js', 'http://app.test/assets/vue-c3.js']);

    await loadPart(importPart, ['./other-d4.js', './vue-c3.js'], importer);
    // The first two entries belong to the first load; `vue-c3.js` is answered from the kept
    // fetches and adds none.
    expect(net.asked.slice(2)).toEqual(['http://app.test/assets/other-d4.js']);
    expect(importPart).toHaveBeenCalledTimes(2);
  });

  // In the second case `screens-f6.js` did arrive and stays kept, so the next try asks for
  // `missing-g7.js` alone.
  it.each([
    { case: 'the network is down', down: true, files: ['./screens-e5.js'], again: ['./screens-e5.js'] },
    {
      case: 'a file is not served',
      down: false,
      files: ['./screens-f6.js', './missing-g7.js'],
      again: ['./missing-g7.js'],
    },
  ])('never imports a part while $case, and fetches what failed on the next try', async ({ down, files, again }) => {
    const net = network();
    net.down = down;
    const importPart = vi.fn(async () => ({}));
    await expect(loadPart(importPart, files, importer)).rejects.toThrow();
    expect(importPart).not.toHaveBeenCalled();

    net.down = false;
    const asked = net.asked.length;
    // The file that answers 404 fails this time too; the rejection is swallowed because only the
    // requests matter here.
    await loadPart(importPart, files, importer).catch(() => undefined);
    expect(net.asked.slice(asked)).toEqual(again.map((file) => new URL(file, importer).href));
  });

  it('imports the part on the next try once the network is back', async () => {
    const net = network();
    net.down = true;
    const importPart = vi.fn(async () => ({ part: 'screens' }));
    await expect(loadPart(importPart, ['./screens-h8.js'], importer)).rejects.toThrow();
    net.down = false;
    await expect(loadPart(importPart, ['./screens-h8.js'], importer)).resolves.toEqual({ part: 'screens' });
    expect(importPart).toHaveBeenCalledOnce();
  });

  it('parts loading at once that share a file wait on one request of it', async () => {
    const net = network();
    const importPart = vi.fn(async () => ({}));
    // Both calls register their fetches before either waits, so the second finds the pending
    // request of `refresh-k2.js`.
    await Promise.all([
      loadPart(importPart, ['./list-j1.js', './refresh-k2.js'], importer),
      loadPart(importPart, ['./detail-m3.js', './refresh-k2.js'], importer),
    ]);
    expect(net.asked.filter((url) => url.endsWith('/refresh-k2.js'))).toHaveLength(1);
    expect(importPart).toHaveBeenCalledTimes(2);
  });

  it('imports a part without files of its own at once', async () => {
    const net = network();
    const importPart = vi.fn(async () => ({}));
    await loadPart(importPart, undefined, importer);
    expect(importPart).toHaveBeenCalledOnce();
    expect(net.asked).toEqual([]);
  });
});
