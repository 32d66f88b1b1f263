// The wire records' schemas are read twice: by TypeBox's compiler here, and by the app's own
// small checker. Both must say the same of every value, and the schemas may use only what
// the small one understands.
import { Compile } from 'typebox/compile';
import { conforms, type Schema } from '../../protocol/check';
import * as records from '../../protocol/records';

const book = { Bookid: 1, Bookname: '书', Author: '某', Status: 0, Lastupdate: 0, Lastchaptername: '' };
/**
 * Bookshelf has no Chaptername here, so the same entry serves as the accepted case and as the base
 * of the one whose chapter name is a number.
 */
const entry = { Bookinfo: book, Bookshelf: { Caseid: 1, Categoryid: 1 } };

/**
 * Each row is a name, a schema, a value and the verdict both checkers must give. Broken values are
 * spread from `book` or `entry` with one field changed, so a wrong verdict points at that field.
 */
const cases: [string, Schema, unknown, boolean][] = [
  ['a list record', records.BookRecord, book, true],
  ['a details record with its extra fields', records.BookRecord, { ...book, Lastchapterid: 9, Intro: '简介' }, true],
  ['an id in text form', records.BookRecord, { ...book, Bookid: '1' }, false],
  ['an id that is not whole', records.BookRecord, { ...book, Bookid: 1.5 }, false],
  ['a missing title', records.BookRecord, { ...book, Bookname: undefined }, false],
  ['a field the schema does not name', records.BookRecord, { ...book, Score: 3 }, true],
  ['an array for a record', records.BookRecord, [book], false],
  ['null for a record', records.BookRecord, null, false],
  ['a shelf entry without a chapter', records.RemoteShelfEntry, entry, true],
  [
    'a shelf entry whose chapter name is not text',
    records.RemoteShelfEntry,
    { ...entry, Bookshelf: { ...entry.Bookshelf, Chaptername: 0 } },
    false,
  ],
  ['a shelf page with a broken entry', records.BookshelfPage, { List: [entry, { Bookinfo: book }] }, false],
  ['an accepted envelope', records.AcceptedEnvelope, { code: 200 }, true],
  ['a refusal', records.AcceptedEnvelope, { code: 401, msg: '请先登录', data: null }, false],
  ['a code in text form', records.AcceptedEnvelope, { code: '200' }, false],
  ['a catalogue document without code', records.CatalogueDocument, { data: [] }, true],
  ['a document without data', records.CatalogueDocument, { code: 200 }, false],
  ['a token', records.LoginToken, 'abc', true],
  ['an empty token', records.LoginToken, '', false],
  [
    'update information',
    records.UpdateInfo,
    { latest_version: '1', is_forced: false, changelog: '', download_url: '' },
    true,
  ],
  [
    'update information with a text flag',
    records.UpdateInfo,
    { latest_version: '1', is_forced: 'no', changelog: '', download_url: '' },
    false,
  ],
  [
    'an envelope as the backend writes it',
    records.envelopeOf(records.ShelfRemoval),
    { code: 200, msg: '', data: { bookid: 1, removed: true } },
    true,
  ],
  [
    'an envelope without msg',
    records.envelopeOf(records.ShelfRemoval),
    { code: 200, data: { bookid: 1, removed: true } },
    false,
  ],
  ['a shelf addition with the bookid alone', records.ShelfAddition, { bookid: 4 }, true],
  ['a profile change with a number', records.ProfileChange, { Nickname: 5 }, false],
];

// Both verdicts are held against the written expectation and not only against each other, so two
// checkers that are wrong in the same way still fail.
test.each(cases)('%s: the app and the backend agree', (_name, schema, value, expected) => {
  expect(conforms(schema, value)).toBe(expected);
  expect(Compile(schema as never).Check(value)).toBe(expected);
});

/**
 * A keyword belongs here only once `conforms` enforces it; listing one it ignores would let the
 * app accept values the backend refuses.
 */
const UNDERSTOOD = new Set([
  'type',
  'properties',
  'required',
  'items',
  'const',
  'enum',
  'anyOf',
  'minimum',
  'maximum',
  'minLength',
  'maxLength',
]);

/**
 * Collects the keywords of a schema and those nested in it into one shared set. For { type:
 * 'object', properties: { Bookid: { minimum: 1 } } } it gives type, properties and minimum.
 */
function keywords(schema: object, into = new Set<string>()): Set<string> {
  for (const [key, value] of Object.entries(schema)) {
    into.add(key);
    // The keys under `properties` are field names, not keywords, so only their values are walked;
    // otherwise Bookid would be reported as an unknown keyword.
    if (key === 'properties') for (const property of Object.values(value as object)) keywords(property, into);
    if (key === 'items') keywords(value as object, into);
    if (key === 'anyOf') for (const option of value as object[]) keywords(option, into);
  }
  return into;
}

test('the record schemas use only keywords the app checks', () => {
  // The exports include functions such as envelopeOf, which have no keywords to walk; the schemas
  // it builds are therefore not covered here.
  const schemas = (Object.values(records) as unknown[]).filter((value): value is object => typeof value === 'object');
  // Without a lower bound, an empty list of schemas would pass the check below without testing
  // anything.
  expect(schemas.length).toBeGreaterThan(20);
  const used = new Set(schemas.flatMap((schema) => [...keywords(schema)]));
  // Comparing the leftovers with an empty list makes a failure print the offending keywords.
  expect([...used].filter((keyword) => !UNDERSTOOD.has(keyword))).toEqual([]);
});
