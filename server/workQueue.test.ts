// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './workQueue';

/** A task that ends when told to, and says whether it has started. */
function task(log: string[], name: string) {
  // The Promise executor runs synchronously, so `end` is already assigned when `task` returns it.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    run: async () => {
      log.push(`start ${name}`);
      await done;
      return name;
    },
    end,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so tasks that can start have logged by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkQueue', () => {
  it('runs two at a time, lets two wait in order, and refuses the fifth at once', async () => {
    const queue = new WorkQueue(2, 2);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => task(log, name));
    const results = tasks.map((t) => queue.run(t.run));
    // `run` takes a place or joins the line before its first await, so a and b run, c and d wait,
    // and 2 + 2 leaves e no room.
    await expect(queue.run(async () => 'e')).rejects.toBeInstanceOf(QueueFull);
    await settle();
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.load).toEqual({ running: 2, waiting: 2 });

    // b hands its place straight to c, so `running` stays 2 while `waiting` drops from 2 to 1.
    tasks[1].end();
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    expect(queue.load).toEqual({ running: 2, waiting: 1 });

    // Ending b a second time does nothing, because its promise is already resolved.
    tasks.forEach((t) => t.end());
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the place of a task that fails', async () => {
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run(async () => 'next')).toBe('next');
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});
