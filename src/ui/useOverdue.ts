import { useEffect, useMemo, useState } from 'react';

/**
 * How long a screen shows its busy state before it offers its failure view and retry. The
 * request itself goes on (its own time-out is longer), and its answer still lands when it
 * comes.
 */
export const ANSWER_WAIT_MS = 30_000;

/**
 * True once `waiting` has held for `ms` without a break; false again as soon as it ends, or
 * when `attempt` changes (a retry that starts a new request while the old one still runs).
 */
export function useOverdue(waiting: boolean, attempt: unknown = 0, ms: number = ANSWER_WAIT_MS): boolean {
  // One wait per stretch of waiting and attempt; the timer marks the wait it belongs to.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const wait = useMemo(() => ({}), [waiting, attempt]);
  const [expired, setExpired] = useState<object | null>(null);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setExpired(wait), ms);
    return () => clearTimeout(timer);
  }, [waiting, wait, ms]);
  return waiting && expired === wait;
}
