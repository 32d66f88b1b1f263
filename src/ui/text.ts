/** Small text helpers shared by the screens. */

/**
 * What a screen shows for a field of a backend record: a text as it is, a number in
 * digits, and nothing for anything else (missing, null, a record), so no screen ever
 * shows "undefined" or "[object Object]".
 */
export const displayText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Shortens a text to `max` UTF-16 code units followed by "...", so each Chinese character
 * counts one; a text of `max` units or fewer stays whole, and a missing text is empty. A
 * cut never splits a character outside the basic plane: such a character is left out
 * whole rather than shown as half a pair.
 */
export function truncateText(text: string | null | undefined, max: number): string {
  const value = text ?? '';
  if (value.length <= max) return value;
  const end = max > 0 && isHighSurrogate(value.charCodeAt(max - 1)) ? max - 1 : max;
  return `${value.slice(0, end)}...`;
}
