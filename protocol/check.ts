/**
 * Whether a value conforms to one of our record schemas (./records.ts). The backend
 * validates with the schema library's own compiler; the app uses this instead, since that
 * compiler would add tens of kilobytes to the web bundle for the few keywords the records
 * use. Those keywords, and only those, are understood here: `type` (one name), `properties`,
 * `required`, `items`, `const`, `enum`, `anyOf`, `minimum`, `maximum`, `minLength`,
 * `maxLength`. Other keywords are not checked; fields a schema does not name are allowed.
 */
import type { Static } from 'typebox';

export interface Schema {
  readonly type?: 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';
  readonly properties?: { readonly [name: string]: Schema };
  readonly required?: readonly string[];
  readonly items?: Schema;
  readonly const?: unknown;
  readonly enum?: readonly unknown[];
  readonly anyOf?: readonly Schema[];
  readonly minimum?: number;
  readonly maximum?: number;
  readonly minLength?: number;
  readonly maxLength?: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function hasType(type: NonNullable<Schema['type']>, value: unknown): boolean {
  switch (type) {
    case 'object':
      return isObject(value);
    case 'array':
      return Array.isArray(value);
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    default:
      return typeof value === type;
  }
}

/** Text lengths count characters (code points), as JSON Schema does. */
const length = (text: string) => Array.from(text).length;

function check(schema: Schema, value: unknown): boolean {
  if (schema.type !== undefined && !hasType(schema.type, value)) return false;
  if ('const' in schema && value !== schema.const) return false;
  if (schema.enum && !schema.enum.includes(value)) return false;
  if (schema.anyOf && !schema.anyOf.some((option) => check(option, value))) return false;
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return false;
    if (schema.maximum !== undefined && value > schema.maximum) return false;
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && length(value) < schema.minLength) return false;
    if (schema.maxLength !== undefined && length(value) > schema.maxLength) return false;
  }
  if (Array.isArray(value) && schema.items) {
    const items = schema.items;
    if (!value.every((item) => check(items, item))) return false;
  }
  if (isObject(value)) {
    if (schema.required?.some((name) => !Object.prototype.hasOwnProperty.call(value, name))) return false;
    for (const [name, property] of Object.entries(schema.properties ?? {})) {
      if (Object.prototype.hasOwnProperty.call(value, name) && !check(property, value[name])) return false;
    }
  }
  return true;
}

export function conforms<const S extends Schema>(schema: S, value: unknown): value is Static<S> {
  return check(schema, value);
}

/** The entries of a stored or sent list that conform to `schema`, in their order. */
export function conformingItems<const S extends Schema>(schema: S, list: readonly unknown[]): Static<S>[] {
  return list.filter((item): item is Static<S> => check(schema, item));
}
