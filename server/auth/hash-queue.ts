/**
 * Password hashing runs on libuv's thread pool, which file reads share. At most `concurrency` hashes
 * run at once, so that the pool keeps threads free for static files, and at most `queueLength` more
 * wait their turn.
 *
 * No set of clients can keep the others out: the waiting tasks are queued by client, and each freed
 * place goes to the waiting client whose last hash started longest ago (or never). When every waiting
 * place is taken, a newcomer holding fewer places (running or waiting) than another client takes the
 * newest waiting place of the client holding the most, even when that is one; among clients holding
 * as many, the one served last yields, so a client that has not been served lately keeps its place.
 * A client alone may take every place.
 */
export type HashOutcome<T> = { done: T } | 'busy';

interface Waiter {
  start(): void;
  refuse(): void;
}

/** Clients whose last start is remembered: enough for every client of a busy hour at an office. */
const rememberedClients = 4096;

export class HashQueue {
  #active = 0;
  #waiting = 0;
  #starts = 0;
  /** The waiting tasks of each client that has some. */
  readonly #queues = new Map<string, Waiter[]>();
  /** The running tasks of each client that has some. */
  readonly #running = new Map<string, number>();
  /** When each client's last task started, the most recent last: turns go to those served longest ago. */
  readonly #lastStarts = new Map<string, number>();

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {}

  /** The task's outcome once it has run, or 'busy' when no place was left for it, at once or later. */
  offer<T>(client: string, task: () => Promise<T>): Promise<HashOutcome<T>> {
    if (this.#active < this.concurrency) {
      this.#active += 1;
      return this.#execute(client, task);
    }
    if (this.#waiting >= this.queueLength && !this.#yieldPlaceTo(client)) return Promise.resolve('busy');
    return new Promise((resolve) => {
      const queue = this.#queues.get(client) ?? [];
      queue.push({ start: () => resolve(this.#execute(client, task)), refuse: () => resolve('busy') });
      this.#queues.set(client, queue);
      this.#waiting += 1;
    });
  }

  #held(client: string): number {
    return (this.#running.get(client) ?? 0) + (this.#queues.get(client)?.length ?? 0);
  }

  #lastStart(client: string): number {
    return this.#lastStarts.get(client) ?? -1;
  }

  /** Takes the newest waiting place from the client holding the most, if that is more than `client` holds. */
  #yieldPlaceTo(client: string): boolean {
    let yielding: { client: string; held: number; lastStart: number } | undefined;
    for (const waiting of this.#queues.keys()) {
      const candidate = { client: waiting, held: this.#held(waiting), lastStart: this.#lastStart(waiting) };
      const before =
        yielding === undefined ||
        candidate.held > yielding.held ||
        (candidate.held === yielding.held && candidate.lastStart > yielding.lastStart);
      if (before) yielding = candidate;
    }
    if (yielding === undefined || yielding.held <= this.#held(client)) return false;
    const queue = this.#queues.get(yielding.client) ?? [];
    queue.pop()?.refuse();
    this.#waiting -= 1;
    if (queue.length === 0) this.#queues.delete(yielding.client);
    return true;
  }

  async #execute<T>(client: string, task: () => Promise<T>): Promise<HashOutcome<T>> {
    this.#running.set(client, (this.#running.get(client) ?? 0) + 1);
    this.#lastStarts.delete(client);
    this.#lastStarts.set(client, this.#starts++);
    for (const forgotten of this.#lastStarts.keys()) {
      if (this.#lastStarts.size <= rememberedClients) break;
      this.#lastStarts.delete(forgotten);
    }
    try {
      return { done: await task() };
    } finally {
      const running = (this.#running.get(client) ?? 1) - 1;
      if (running === 0) this.#running.delete(client);
      else this.#running.set(client, running);
      // The place passes straight to the next client in turn, so the count of running hashes stays.
      const next = this.#nextInTurn();
      if (next === undefined) this.#active -= 1;
      else next.start();
    }
  }

  /** The first waiting task of the client whose last task started longest ago (or never). */
  #nextInTurn(): Waiter | undefined {
    let turn: [string, Waiter[]] | undefined;
    let turnStart = Infinity;
    for (const entry of this.#queues) {
      const lastStart = this.#lastStart(entry[0]);
      if (lastStart < turnStart) [turn, turnStart] = [entry, lastStart];
    }
    if (turn === undefined) return undefined;
    const [client, queue] = turn;
    const next = queue.shift();
    this.#waiting -= 1;
    if (queue.length === 0) this.#queues.delete(client);
    return next;
  }
}

/**
 * Libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise: 2 hash, 2 stay for files. Ten
 * places in all hold one account's whole allowance of attempts from one address.
 */
export const loginHashQueue = (): HashQueue => new HashQueue(2, 8);
