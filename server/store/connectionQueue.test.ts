import { ConnectionQueue } from './connectionQueue';
import { StoreUnavailable } from './types';

jest.useFakeTimers();

/** Whether each promise has settled, and how: 'waiting', 'taken' or 'refused'. */
function watch(promises: Promise<void>[]) {
  const states = promises.map(() => 'waiting');
  promises.forEach((p, i) =>
    p.then(
      () => (states[i] = 'taken'),
      (error: unknown) => (states[i] = error instanceof StoreUnavailable ? 'refused' : 'fault'),
    ),
  );
  return states;
}

const settle = () => jest.advanceTimersByTimeAsync(0);

describe('turns for the connections', () => {
  test('a burst far beyond the pool is served in turn, however long, while connections come back', async () => {
    const queue = new ConnectionQueue(2, 2000, 100);
    const states = watch(Array.from({ length: 12 }, () => queue.take()));
    await settle();
    expect(states.filter((s) => s === 'taken')).toHaveLength(2);
    // each answered call hands its turn on a little under the stall time after the last
    for (let i = 0; i < 10; i++) {
      await jest.advanceTimersByTimeAsync(1900);
      queue.give(true);
      await settle();
    }
    expect(states.every((s) => s === 'taken')).toBe(true);
  });

  test('when no connection comes back from an answered call, every waiting call is refused after the stall time', async () => {
    const queue = new ConnectionQueue(2, 2000, 100);
    const states = watch(Array.from({ length: 6 }, () => queue.take()));
    await jest.advanceTimersByTimeAsync(1000);
    // a connection that failed frees its place but is no sign that the database answers
    queue.give(false);
    await jest.advanceTimersByTimeAsync(999);
    expect(states).toEqual(['taken', 'taken', 'taken', 'waiting', 'waiting', 'waiting']);
    await jest.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['taken', 'taken', 'taken', 'refused', 'refused', 'refused']);
    // places freed later are free again for new calls
    queue.give(true);
    queue.give(true);
    const later = watch([queue.take(), queue.take(), queue.take()]);
    await settle();
    expect(later).toEqual(['taken', 'taken', 'waiting']);
  });

  test('beyond the waiting limit a call is refused at once', async () => {
    const queue = new ConnectionQueue(1, 2000, 2);
    const states = watch(Array.from({ length: 4 }, () => queue.take()));
    await settle();
    expect(states).toEqual(['taken', 'waiting', 'waiting', 'refused']);
    queue.give(true);
    queue.give(true);
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(states).toEqual(['taken', 'taken', 'taken', 'refused']);
  });
});
