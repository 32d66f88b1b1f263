/**
 * The app's one date formatter. Each form is the text one kind of screen shows; every
 * screen formats its times here, so two screens that show the same form show the same
 * text. Times are milliseconds since 1970 (the backend's seconds go through `fromSeconds`);
 * anything that is not a usable instant gives the empty text, and the caller decides what
 * a missing time shows. `timeZone` is the device's own unless given.
 */
export type DateForm =
  /** The device's own locale and its default date-and-time form (book lists, profile). */
  | 'deviceDateTime'
  /** zh-CN default date and time: numeric year, month, day, hour, minute, second (history cards). */
  | 'dateTime'
  /** zh-CN "MM/DD HH:mm" on a 24-hour clock (home page rows). */
  | 'monthDayTime'
  /** zh-CN numeric month and day with two-digit hour and minute (shelf reading times). */
  | 'monthDayMinute'
  /** zh-CN numeric year, month and day without time (search results). */
  | 'day'
  /** "HH:mm" on a 24-hour clock, two digits each (the reader's clock). */
  | 'clock';

/** Seconds since 1970 as milliseconds; undefined when not a usable number. */
export const fromSeconds = (seconds: unknown): number | undefined =>
  typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : undefined;

function instantOf(ms: unknown): Date | null {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The zh-CN parts of an instant on a 24-hour clock, each looked up by its type. */
function partsOf(date: Date, fields: Intl.DateTimeFormatOptions, timeZone: string | undefined) {
  const parts = new Intl.DateTimeFormat('zh-CN', { ...fields, hourCycle: 'h23', timeZone }).formatToParts(date);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
}

export function formatInstant(ms: unknown, form: DateForm, timeZone?: string): string {
  const date = instantOf(ms);
  if (!date) return '';
  switch (form) {
    case 'deviceDateTime':
      return date.toLocaleString(undefined, { timeZone });
    case 'dateTime':
      return date.toLocaleString('zh-CN', { timeZone });
    case 'monthDayTime': {
      // Built from parts: the zh-CN form would otherwise depend on the engine's separators.
      const part = partsOf(date, { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }, timeZone);
      return `${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
    }
    case 'clock': {
      const part = partsOf(date, { hour: '2-digit', minute: '2-digit' }, timeZone);
      return `${part('hour')}:${part('minute')}`;
    }
    case 'monthDayMinute':
      return new Intl.DateTimeFormat('zh-CN', {
        month: 'numeric',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        timeZone,
      }).format(date);
    case 'day':
      return date.toLocaleDateString('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
  }
}
