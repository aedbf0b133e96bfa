/**
 * Password hashing runs on libuv's thread pool, which file reads share. At most `concurrency` hashes
 * run at once, so that the pool keeps threads free for static files, and at most `queueLength` more
 * wait their turn.
 *
 * No address can starve the others: the waiting tasks are queued by address, and each freed place
 * goes to the waiting address whose last hash started longest ago. When every waiting place is taken, the address that holds the
 * most yields its newest one to a newcomer holding fewer; only when no address holds more than one
 * place beyond the newcomer's is the newcomer refused. An address alone may take every place.
 */
export type HashOutcome<T> = { done: T } | 'busy';

interface Waiter {
  start(): void;
  refuse(): void;
}

export class HashQueue {
  #active = 0;
  #waiting = 0;
  #starts = 0;
  /** The waiting tasks of each address that has some. */
  readonly #queues = new Map<string, Waiter[]>();
  /** For each address with a task running or waiting: its running tasks, and when its last one started. */
  readonly #addresses = new Map<string, { running: number; lastStart: number }>();

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {}

  /** The task's outcome once it has run, or 'busy' when no place was left for it, at once or later. */
  offer<T>(address: string, task: () => Promise<T>): Promise<HashOutcome<T>> {
    if (this.#active < this.concurrency) {
      this.#active += 1;
      return this.#execute(address, task);
    }
    if (this.#waiting >= this.queueLength && !this.#yieldPlaceTo(address)) return Promise.resolve('busy');
    return new Promise((resolve) => {
      const queue = this.#queues.get(address) ?? [];
      queue.push({ start: () => resolve(this.#execute(address, task)), refuse: () => resolve('busy') });
      this.#queues.set(address, queue);
      this.#waiting += 1;
      if (!this.#addresses.has(address)) this.#addresses.set(address, { running: 0, lastStart: -1 });
    });
  }

  /** Takes the newest waiting place from the address that holds the most, if it holds more than one beyond `address`. */
  #yieldPlaceTo(address: string): boolean {
    const held = this.#queues.get(address)?.length ?? 0;
    let richest: [string, Waiter[]] | undefined;
    for (const entry of this.#queues) if (entry[1].length > (richest?.[1].length ?? 0)) richest = entry;
    if (richest === undefined || richest[1].length <= held + 1) return false;
    const [yielding, queue] = richest;
    queue.pop()?.refuse();
    this.#waiting -= 1;
    if (queue.length === 0) this.#forgetWaiting(yielding);
    return true;
  }

  async #execute<T>(address: string, task: () => Promise<T>): Promise<HashOutcome<T>> {
    const state = this.#addresses.get(address) ?? { running: 0, lastStart: -1 };
    state.running += 1;
    state.lastStart = this.#starts++;
    this.#addresses.set(address, state);
    try {
      return { done: await task() };
    } finally {
      state.running -= 1;
      if (state.running === 0 && !this.#queues.has(address)) this.#addresses.delete(address);
      // The place passes straight to the next address in turn, so the count of running hashes stays.
      const next = this.#nextInTurn();
      if (next === undefined) this.#active -= 1;
      else next.start();
    }
  }

  /** The first waiting task of the address whose last task started longest ago (or never). */
  #nextInTurn(): Waiter | undefined {
    let turn: [string, Waiter[]] | undefined;
    let turnStart = Infinity;
    for (const entry of this.#queues) {
      const lastStart = this.#addresses.get(entry[0])?.lastStart ?? -1;
      if (lastStart < turnStart) [turn, turnStart] = [entry, lastStart];
    }
    if (turn === undefined) return undefined;
    const [address, queue] = turn;
    const next = queue.shift();
    this.#waiting -= 1;
    if (queue.length === 0) this.#queues.delete(address);
    return next;
  }

  #forgetWaiting(address: string): void {
    this.#queues.delete(address);
    if (this.#addresses.get(address)?.running === 0) this.#addresses.delete(address);
  }
}

/**
 * Libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise: 2 hash, 2 stay for files. Ten
 * places in all hold one account's whole allowance of attempts from one address.
 */
export const loginHashQueue = (): HashQueue => new HashQueue(2, 8);
