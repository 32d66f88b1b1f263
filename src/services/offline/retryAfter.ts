/**
 * How long to wait before asking again after a busy answer (429, 503): the backend's
 * `Retry-After` when it gives one (seconds, or a date), else a doubling wait. Either is
 * capped, so a wrong header cannot stall a download for hours.
 */
export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 60_000;

export function retryWaitMs(retryAfter: string | null, attempt: number, now: number = Date.now()): number {
  const doubling = Math.min(FIRST_WAIT_MS * 2 ** attempt, LONGEST_WAIT_MS);
  if (retryAfter === null || retryAfter.trim() === '') return doubling;
  const text = retryAfter.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, LONGEST_WAIT_MS);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return doubling;
  return Math.min(Math.max(at - now, 0), LONGEST_WAIT_MS);
}
