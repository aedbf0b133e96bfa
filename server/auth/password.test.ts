/*
 * Checks that hashes verify their own password, carry a fresh salt and record their cost, and that
 * malformed stored hashes give false instead of an error. Most cases use a cheap cost, which works
 * because verifyPassword reads the cost from the hash itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { slowTestLimits } from '../test-budget';
import { cheapCost } from '../test-support';
import { defaultScryptCost, hashPassword, verifyPassword } from './password';

vi.setConfig(slowTestLimits);

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const hash = await hashPassword('correct horse 电池', cheapCost);
    expect(await verifyPassword('correct horse 电池', hash)).toBe(true);
    // Near misses: one character short, another letter case, nothing at all, and a trailing space,
    // which must count.
    for (const other of ['correct horse 电', 'Correct horse 电池', '', 'correct horse 电池 ']) {
      expect(await verifyPassword(other, hash)).toBe(false);
    }
  });

  it('are salted: the same password hashes differently each time', async () => {
    expect(await hashPassword('same', cheapCost)).not.toBe(await hashPassword('same', cheapCost));
  });

  // Two hashes at the production cost take what the machine gives them, since scrypt's threads share
  // the cores with every other test: the slow tests' budget, not a tight limit.
  it('use N = 2^17, r = 8, p = 1 by default and record the cost in the hash', async () => {
    expect(defaultScryptCost).toEqual({ N: 131072, r: 8, p: 1 });
    const hash = await hashPassword('production cost', defaultScryptCost);
    // The key is 32 bytes, which base64url without padding writes as 43 characters.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[\w-]+\$[\w-]{43}$/);
    expect(await verifyPassword('production cost', hash)).toBe(true);
  });

  // Each row fails parseHash before a key is derived; "AAAA", for example, decodes to 3 bytes
  // where 32 are required.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['too few parts', 'scrypt$16$8$1$c2FsdA'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA$' + 'A'.repeat(43)],
    ['N far too large', `scrypt$${2 ** 30}$8$1$c2FsdA$` + 'A'.repeat(43)],
    ['a short key', 'scrypt$16$8$1$c2FsdA$AAAA'],
  ])('turn down a stored hash that is %s without throwing', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
