import { describe, expect, it } from 'vitest';
import { HashQueue } from './hash-queue';

/** A task that ends when the test says so, recording that it started. */
function gate(started: string[], name: string) {
  let open: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const task = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
  };
  return { task, open: () => open(name), fail: () => fail(new Error(name)) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('hash queue', () => {
  it('runs two at once, lets one wait, refuses the next, and starts the waiting one when a place frees', async () => {
    const started: string[] = [];
    const queue = new HashQueue(2, 1);
    const [a, b, c, d] = [gate(started, 'a'), gate(started, 'b'), gate(started, 'c'), gate(started, 'd')];
    const running = [queue.offer(a.task), queue.offer(b.task), queue.offer(c.task)];
    expect(queue.offer(d.task)).toBeUndefined();
    expect(started).toEqual(['a', 'b']);

    b.open();
    expect(await running[1]).toBe('b');
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(queue.offer(d.task)).toBeDefined();
    expect(queue.offer(d.task)).toBeUndefined();
  });

  it('frees the place of a task that fails', async () => {
    const started: string[] = [];
    const queue = new HashQueue(1, 0);
    const first = gate(started, 'first');
    const running = queue.offer(first.task);
    expect(queue.offer(first.task)).toBeUndefined();
    first.fail();
    await expect(running).rejects.toThrow('first');
    expect(queue.offer(() => Promise.resolve('next'))).toBeDefined();
  });
});
