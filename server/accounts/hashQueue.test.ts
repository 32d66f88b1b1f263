/*
 * Drives `HashQueue` with jobs that finish only when a test lets them, so places and waiting lines
 * can be inspected midway. The tests cover admission order, refusal when a line is full, priority
 * for known devices and release after a failure; all end with `pending` back at 0.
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
    // With two places and two waiting slots, jobs 0 and 1 run and 2 and 3 wait, so a fifth is
    // refused at once.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    jobs[1]!.resolve();
    await results[1];
    // A full turn of the event loop lets job 2 start in the place job 1 gave back, while job 0
    // still holds the other.
    await new Promise(setImmediate);
    expect(started).toEqual([0, 1, 2]);
    for (const job of jobs) job.resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3]);
    expect(queue.pending).toBe(0);
  });

  test('a known device waits in a line of its own, served first, that strangers cannot fill', async () => {
    const queue = new HashQueue(1, 1);
    const order: string[] = [];
    const hold = deferred();
    const job = (name: string) => async () => {
      order.push(name);
      if (name === 'first') await hold.promise;
      return name;
    };
    const running = queue.run(job('first'));
    const stranger = queue.run(job('stranger'));
    await expect(queue.run(job('late stranger'))).rejects.toBeInstanceOf(QueueFull);
    // The known line has its own single slot, so the stranger already waiting doesn't block this
    // login, but a second known one is refused.
    const owner = queue.run(job('owner'), true);
    await expect(queue.run(job('second owner'), true)).rejects.toBeInstanceOf(QueueFull);
    hold.resolve();
    // `Promise.all` keeps argument order; only `order` shows that the owner overtook the stranger.
    expect(await Promise.all([running, stranger, owner])).toEqual(['first', 'stranger', 'owner']);
    expect(order).toEqual(['first', 'owner', 'stranger']);
    expect(queue.pending).toBe(0);
  });

  test('a failing job frees its place', async () => {
    const queue = new HashQueue(1, 1);
    await expect(queue.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await queue.run(async () => 'next')).toBe('next');
    expect(queue.pending).toBe(0);
  });
});
