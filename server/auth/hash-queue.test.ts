import { describe, expect, it } from 'vitest';
import { HashQueue, type HashOutcome } from './hash-queue';

/** Tasks that end when the test says so, recording the order in which they started. */
function gates() {
  const started: string[] = [];
  const openers = new Map<string, () => void>();
  const failers = new Map<string, () => void>();
  // The outer call only names the task; the queue calls the inner function, so a name enters
  // `started` when its hash would begin, not when it is offered.
  const task = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      openers.set(name, () => resolve(name));
      failers.set(name, () => reject(new Error(name)));
    });
  };
  // `setImmediate` fires after the pending promise callbacks have run, by which time the queue's
  // `finally` has started the next task.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the named running task end and waits until the place it frees has been handed on. */
  const finish = async (name: string) => {
    // A task that has not started has no opener, and ending it does nothing.
    openers.get(name)?.();
    await settle();
  };
  return { started, task, finish, fail: (name: string) => failers.get(name)?.(), settle };
}

const outcomeOf = async (outcome: Promise<HashOutcome<string>>) => {
  const settled = await outcome;
  return settled === 'busy' ? 'busy' : settled.done;
};

describe('hash queue', () => {
  it('runs two at once, lets one wait, refuses the next, and starts the waiting one when a place frees', async () => {
    const { started, task, finish } = gates();
    const queue = new HashQueue(2, 1);
    // `a` and `b` start within their `offer` calls and `c` takes the one waiting place, so `d`
    // finds none.
    const running = ['a', 'b', 'c'].map((name) => queue.offer('10.0.0.1', task(name)));
    expect(await queue.offer('10.0.0.1', task('d'))).toBe('busy');
    expect(started).toEqual(['a', 'b']);

    await finish('b');
    expect(await outcomeOf(running[1] ?? Promise.resolve('busy'))).toBe('b');
    expect(started).toEqual(['a', 'b', 'c']);
    const waiting = queue.offer('10.0.0.1', task('e'));
    expect(await queue.offer('10.0.0.1', task('f'))).toBe('busy');
    await finish('a');
    expect(started).toEqual(['a', 'b', 'c', 'e']);
    await finish('c');
    await finish('e');
    expect(await outcomeOf(waiting)).toBe('e');
  });

  it('frees the place of a task that fails', async () => {
    const { task, fail } = gates();
    const queue = new HashQueue(1, 0);
    const running = queue.offer('10.0.0.1', task('first'));
    // With a queue length of 0 nothing ever waits, so there is no place to yield and the offer is
    // refused at once.
    expect(await queue.offer('10.0.0.1', task('second'))).toBe('busy');
    fail('first');
    await expect(running).rejects.toThrow('first');
    // This would be 'busy' if a rejected task kept its place; the count of running hashes drops in
    // `finally`, before the rejection reaches the caller.
    expect(await outcomeOf(queue.offer('10.0.0.1', () => Promise.resolve('next')))).toBe('next');
  });

  it('hands freed places to the waiting addresses in turn, not in order of arrival', async () => {
    const { started, task, finish } = gates();
    const queue = new HashQueue(1, 10);
    const names = ['a0', 'a1', 'a2', 'a3', 'b0', 'b1', 'c0'];
    for (const name of names)
      void queue.offer(name.startsWith('a') ? 'A' : name.startsWith('b') ? 'B' : 'C', task(name));
    // B and C have had no turn yet when a0 ends; then A, whose last start lies furthest back.
    for (const name of ['a0', 'b0', 'c0', 'a1', 'b1', 'a2']) await finish(name);
    // Starts are numbered from 0 and an address without one counts as -1. After `a0`, B and C tie
    // at -1 and B, queued earlier, goes first. When `c0` ends, A (0) precedes B (1); when `a1`
    // ends, B (1) precedes A (3).
    expect(started).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'a2', 'a3']);
  });

  it('makes the address holding the most waiting places yield its newest to a newcomer', async () => {
    const { started, task, finish } = gates();
    const queue = new HashQueue(2, 8);
    const flood = Array.from({ length: 10 }, (_, index) => queue.offer('A', task(`a${index}`)));
    // `a0` and `a1` run and `a2` to `a9` fill the 8 waiting places; A cannot displace itself.
    expect(await queue.offer('A', task('a10'))).toBe('busy');

    const newcomer = queue.offer('B', task('b0'));
    // A's newest waiting place was given up; its older ones keep theirs.
    expect(await outcomeOf(flood[9] ?? Promise.resolve('busy'))).toBe('busy');
    // With A holding 7 and B 1, a second B waiter still gets a place, and A's newest yields again.
    const second = queue.offer('B', task('b1'));
    expect(await outcomeOf(flood[8] ?? Promise.resolve('busy'))).toBe('busy');

    await finish('a0');
    await finish('a1');
    await finish('b0');
    // When `a1` ends, A's last start was number 1 and B's number 2, so `a2` goes ahead of `b1`.
    expect(started).toEqual(['a0', 'a1', 'b0', 'a2', 'b1']);
    await finish('b1');
    expect(await Promise.all([newcomer, second].map(outcomeOf))).toEqual(['b0', 'b1']);
  });

  it('takes a place from clients holding one each, from the one served last, and refuses a newcomer holding as many', async () => {
    const { started, task, finish } = gates();
    const queue = new HashQueue(1, 3);
    // B and C have been served before; D never was.
    void queue.offer('B', task('b0'));
    void queue.offer('C', task('c0'));
    await finish('b0');
    await finish('c0');
    void queue.offer('A', task('a0'));
    const waiting = ['D', 'B', 'C'].map((client) => queue.offer(client, task(`${client.toLowerCase()}1`)));

    // Every client holds one: the newcomer E takes C's place, C being the one served last.
    const newcomer = queue.offer('E', task('e1'));
    expect(await outcomeOf(waiting[2] ?? Promise.resolve('busy'))).toBe('busy');
    // C comes back holding none and takes B's place; E, holding one as every other, takes none.
    void queue.offer('C', task('c2'));
    expect(await outcomeOf(waiting[1] ?? Promise.resolve('busy'))).toBe('busy');
    expect(await queue.offer('E', task('e2'))).toBe('busy');

    // Those never served, or served longest ago, go first.
    for (const name of ['a0', 'd1', 'e1']) await finish(name);
    expect(started).toEqual(['b0', 'c0', 'a0', 'd1', 'e1', 'c2']);
    expect(await outcomeOf(newcomer)).toBe('e1');
  });

  it('lets an address alone take every place', async () => {
    const { started, task, finish } = gates();
    const queue = new HashQueue(2, 8);
    const burst = Array.from({ length: 10 }, (_, index) => queue.offer('A', task(`a${index}`)));
    // Ending `a0` starts `a2`, ending `a1` starts `a3`, and so on: within one address the oldest
    // waiting task goes first, so each task is running by the time its turn to end comes.
    for (let index = 0; index < 10; index += 1) await finish(`a${index}`);
    expect(await Promise.all(burst.map(outcomeOf))).toEqual(started);
    expect(started).toHaveLength(10);
  });
});
