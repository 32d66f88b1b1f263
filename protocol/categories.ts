import { conformingItems } from './check';
import { CategoryRecord } from './records';

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The categories document holds its records as an array (kept in order) or as an object
 * keyed by id: whole-number keys in rising order, then any other keys in document order.
 * Values that are not category records are dropped.
 */
export function orderCategories(data: unknown): CategoryRecord[] {
  let values: unknown[];
  if (Array.isArray(data)) {
    values = data;
  } else if (data !== null && typeof data === 'object') {
    const entries = Object.entries(data as Record<string, unknown>);
    const numeric = entries.filter(([key]) => WHOLE_NUMBER.test(key)).sort(([a], [b]) => Number(a) - Number(b));
    const other = entries.filter(([key]) => !WHOLE_NUMBER.test(key));
    values = [...numeric, ...other].map(([, value]) => value);
  } else {
    values = [];
  }
  return conformingItems(CategoryRecord, values);
}
