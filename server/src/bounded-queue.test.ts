/*
 * Holds tasks open by hand so that the queue's running and waiting places can be observed at fixed
 * points, then checks that both finished and failed tasks give their place back.
 */
import { describe, expect, it } from 'vitest'
import { BoundedQueue, QueueFull } from './bounded-queue.ts'

/** A task that runs until `finish` is called, noting how many of its kind ran at once. */
function gated(counter: { now: number; most: number }) {
  let finish!: () => void
  const done = new Promise<void>((resolve) => { finish = resolve })
  const task = async () => {
    counter.most = Math.max(counter.most, ++counter.now)
    await done
    counter.now--
    return 'done'
  }
  return { task, finish }
}

describe('bounded queue', () => {
  it('runs so many at a time, lets so many wait and refuses the next at once, taking tasks again as they finish', async () => {
    const queue = new BoundedQueue(2, 1)
    const counter = { now: 0, most: 0 }
    const tasks = Array.from({ length: 4 }, () => gated(counter))
    const runs = tasks.slice(0, 3).map((t) => queue.run(t.task))
    // Each run call takes its place synchronously, before its first await, so two tasks already
    // run and the third waits.
    expect(queue.full).toBe(true)
    await expect(queue.run(tasks[3].task)).rejects.toBeInstanceOf(QueueFull)

    tasks[0].finish()
    expect(await runs[0]).toBe('done')
    // The finished task handed its place to the waiting third, so two still run but the waiting
    // place is empty.
    expect(queue.full).toBe(false)
    const late = queue.run(tasks[3].task)
    expect(queue.full).toBe(true)
    for (const t of tasks) t.finish()
    expect(await Promise.all([...runs, late])).toEqual(['done', 'done', 'done', 'done'])
    expect(counter.most).toBe(2)
    expect(queue.full).toBe(false)
  })

  it('frees the place of a task that fails', async () => {
    const queue = new BoundedQueue(1, 0)
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    // With no waiting places, a place kept by the failed task would make this call reject with
    // QueueFull.
    expect(await queue.run(async () => 1)).toBe(1)
  })
})
