/*
 * Checks that a kept import survives a failed first load: three loads, the first rejected, cost
 * two calls of the import function, because the module that arrives second answers the third load
 * from memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptImport } from './codeLoading';

describe('a kept import', () => {
  it('imports until it has arrived once, then gives that module without importing again', async () => {
    const module = { screens: {} };
    const importPart = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);
    const load = keptImport(importPart);

    await expect(load()).rejects.toThrow(TypeError);
    await expect(load()).resolves.toBe(module);
    await expect(load()).resolves.toBe(module);
    expect(importPart).toHaveBeenCalledTimes(2);
  });
});
