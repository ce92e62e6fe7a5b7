/** Thrown by `WorkQueue.run` when the line is full: the caller answers at once instead of waiting. */
export class QueueFull extends Error {
  constructor() {
    super('the work queue is full');
    this.name = 'QueueFull';
  }
}

/**
 * Runs at most `running` tasks at a time; up to `waiting` more wait in line in
 * arrival order, and a task past that is refused with `QueueFull`.
 */
export class WorkQueue {
  private active = 0;
  private readonly line: Array<() => void> = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /** Tasks running now and tasks waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.line.length };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.running) this.active++;
    else if (this.line.length < this.waiting) await new Promise<void>((start) => this.line.push(start));
    else throw new QueueFull();
    try {
      return await task();
    } finally {
      // A waiting task takes over this one's place.
      const next = this.line.shift();
      if (next) next();
      else this.active--;
    }
  }
}
