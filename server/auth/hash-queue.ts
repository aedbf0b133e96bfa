/**
 * Password hashing runs on libuv's thread pool, which file reads share. At most `concurrency` hashes
 * run at once, so that the pool keeps threads free for static files, and at most `queueLength` more
 * wait their turn; a hash offered beyond that is refused at once, and the caller answers "busy".
 */
export class HashQueue {
  #active = 0;
  readonly #queue: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {}

  /** The task's outcome once it has run, or undefined when both the running and the waiting places are taken. */
  offer<T>(task: () => Promise<T>): Promise<T> | undefined {
    if (this.#active < this.concurrency) {
      this.#active += 1;
      return this.#execute(task);
    }
    if (this.#queue.length >= this.queueLength) return undefined;
    return new Promise<void>((resolve) => this.#queue.push(resolve)).then(() => this.#execute(task));
  }

  async #execute<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      // The place passes straight to the next in line, so the count of running hashes stays.
      const next = this.#queue.shift();
      if (next === undefined) this.#active -= 1;
      else next();
    }
  }
}

/**
 * Libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise: 2 hash, 2 stay for files. Ten
 * places in all hold one account's whole allowance of attempts from one address.
 */
export const loginHashQueue = (): HashQueue => new HashQueue(2, 8);
