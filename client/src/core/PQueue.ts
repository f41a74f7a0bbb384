// Runs asynchronous tasks with a limit on how many are in flight, higher priority first,
// equal priorities in the order they were added.

export type Task<T> = () => PromiseLike<T>;

/**
 * A higher number starts sooner; left out, it counts as 0.
 */
export interface QueueAddOptions {
  priority?: number;
}

interface Entry {
  priority: number;
  run: () => void;
}

/**
 * The queue calls the result of dequeue() unchecked whenever size is above zero, so an
 * implementation must then return a function.
 */
export interface QueueClass {
  enqueue(run: () => void, options?: QueueAddOptions): void;
  dequeue(): (() => void) | undefined;
  readonly size: number;
}

/**
 * Keeps its entries sorted from highest to lowest priority, the oldest first among equals, so the
 * next one to run is at the front.
 */
export class PriorityQueue implements QueueClass {
  private readonly entries: Entry[] = [];

  enqueue(run: () => void, options: QueueAddOptions = {}): void {
    const priority = options.priority ?? 0;
    const entry: Entry = { priority, run };
    const list = this.entries;
    // An entry no higher than the last one belongs at the end, which spares the search when
    // priorities are all equal.
    if (list.length > 0 && list[list.length - 1]!.priority >= priority) {
      list.push(entry);
      return;
    }
    // Binary search for the first entry of lower priority.
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      // Equal priorities also move the search right, so a newcomer lands behind them. Adding 1 to
      // 2, 1, 0, 0: the middle is index 2, so hi becomes 2; then index 1 holds 1, so lo becomes 2,
      // and it goes in there.
      if (list[mid]!.priority >= priority) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, entry);
  }

  dequeue(): (() => void) | undefined {
    return this.entries.shift()?.run;
  }

  get size(): number {
    return this.entries.length;
  }
}

export interface PQueueOptions {
  concurrency?: number;
  autoStart?: boolean;
  queueClass?: new () => QueueClass;
}

function describe(value: unknown): string {
  return `\`${String(value)}\` (${typeof value})`;
}

/**
 * A task starts either at once in add() or later from the waiting list, through start() or next().
 * Each start raises the running count and each end lowers it through next().
 */
export class PQueue {
  private queue: QueueClass;
  private readonly queueClass: new () => QueueClass;
  private readonly concurrency: number;
  private running = 0;
  private paused: boolean;
  private emptyWaiters: (() => void)[] = [];
  private idleWaiters: (() => void)[] = [];

  constructor(options: PQueueOptions = {}) {
    const concurrency = options.concurrency ?? Number.POSITIVE_INFINITY;
    // Written as a negated comparison so that NaN is refused too.
    if (typeof concurrency !== "number" || !(concurrency >= 1)) {
      throw new TypeError(
        `Expected \`concurrency\` to be a number from 1 and up, got ${describe(concurrency)}`,
      );
    }
    this.concurrency = concurrency;
    this.queueClass = options.queueClass ?? PriorityQueue;
    this.queue = new this.queueClass();
    this.paused = options.autoStart === false;
  }

  add<T>(task: Task<T>, options: QueueAddOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        // Counted before the task is called, so a task that adds others while starting already
        // holds its place.
        this.running++;
        let result: PromiseLike<T>;
        try {
          result = task();
        } catch (error) {
          // A task that throws instead of returning a failure still frees its place.
          result = Promise.reject(error);
        }
        Promise.resolve(result).then(
          (value) => {
            resolve(value);
            this.next();
          },
          (reason) => {
            reject(reason);
            this.next();
          },
        );
      };
      if (!this.paused && this.running < this.concurrency) run();
      else this.queue.enqueue(run, options);
    });
  }

  addAll<T>(tasks: readonly Task<T>[], options: QueueAddOptions = {}): Promise<T[]> {
    return Promise.all(tasks.map((task) => this.add(task, options)));
  }

  start(): void {
    if (!this.paused) return;
    this.paused = false;
    // Each call raises the running count before it returns, so the loop stops at the limit.
    while (this.queue.size > 0 && this.running < this.concurrency) this.queue.dequeue()!();
  }

  /**
   * Holds back waiting tasks only; those in flight carry on.
   */
  pause(): void {
    this.paused = true;
  }

  /**
   * Drops what waits; running tasks go on and still report to next().
   */
  clear(): void {
    this.queue = new this.queueClass();
  }

  onEmpty(): Promise<void> {
    if (this.queue.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.emptyWaiters.push(resolve));
  }

  onIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  get size(): number {
    return this.queue.size;
  }

  /**
   * Counts tasks in flight, not those waiting.
   */
  get pending(): number {
    return this.running;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /**
   * Runs once for each task that ends. One place was freed, so one waiting task at most is
   * started.
   */
  private next(): void {
    this.running--;
    if (!this.paused && this.queue.size > 0) {
      this.queue.dequeue()!();
      return;
    }
    // Reached when nothing was started: the list is empty or the queue is paused. A paused queue
    // with tasks still waiting can therefore count as idle.
    if (this.queue.size === 0) this.notify("emptyWaiters");
    if (this.running === 0) this.notify("idleWaiters");
  }

  private notify(which: "emptyWaiters" | "idleWaiters"): void {
    const waiters = this[which];
    // The list is swapped out first, so each waiter is told once and later ones wait for the next
    // time.
    this[which] = [];
    for (const resolve of waiters) resolve();
  }
}
