/** Refused at once: as many tasks run and wait as the queue takes. */
export class QueueFull extends Error {
  constructor() {
    super('queue full')
  }
}

/**
 * Runs tasks `concurrency` at a time and lets at most `capacity` wait; one more is refused at
 * once, so a flood gets a quick refusal instead of a wait that grows with it.
 */
export class BoundedQueue {
  private running = 0
  private waiting: (() => void)[] = []

  constructor(private concurrency: number, private capacity: number) {}

  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.capacity
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++
    else if (this.waiting.length < this.capacity) await new Promise<void>((start) => this.waiting.push(start))
    else throw new QueueFull()
    try {
      return await task()
    } finally {
      // A finished task hands its place to the next one waiting.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
