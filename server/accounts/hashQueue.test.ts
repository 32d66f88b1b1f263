/*
 * Checks the queue's bound on running jobs, its first-come order, its refusal once the waiting
 * room is full and the release of a place after a failure, with promises settled by hand instead
 * of real hashing.
 */
import { HashQueue, QueueFull } from './hashQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the hashing queue', () => {
  test('runs at most its concurrency at once, in order, and refuses past its waiting room', async () => {
    const queue = new HashQueue(2, 2);
    const jobs = Array.from({ length: 4 }, deferred);
    const started: number[] = [];
    const results = jobs.map((job, i) =>
      queue.run(async () => {
        started.push(i);
        await job.promise;
        return i;
      }),
    );
    // Two jobs run and two wait, so a fifth is refused at once.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    jobs[1]!.resolve();
    await results[1];
    // The freed place passes on through promise callbacks; a turn of the event loop lets job 2
    // start first.
    await new Promise(setImmediate);
    expect(started).toEqual([0, 1, 2]);
    for (const job of jobs) job.resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3]);
    expect(queue.pending).toBe(0);
  });

  test('a failing job frees its place', async () => {
    const queue = new HashQueue(1, 1);
    await expect(queue.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await queue.run(async () => 'next')).toBe('next');
    expect(queue.pending).toBe(0);
  });
});
