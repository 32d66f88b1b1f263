/**
 * Chapter bundles: a book's chapter texts in static files of up to 100 chapters each, so a
 * whole book comes down in a few requests. The builder writes them beside the single
 * chapter files, each named by a hash of its content (so it may be cached for ever), and
 * lists them in one small document per book. A backend without them answers 404 for the
 * list, and the app then reads the single chapter files.
 */
import type { Static } from 'typebox';
import { chapterTextGroup, segment } from './addressRules';

const Integer = { type: 'integer' } as const;
const Text = { type: 'string' } as const;

/** Chapters per bundle; the last bundle of a book may hold fewer. */
export const CHAPTERS_PER_BUNDLE = 100;

/** One bundle as the book's list names it. */
export const BundleRef = {
  type: 'object',
  properties: {
    /** The bundle's file name inside the book's bundle folder: "<16 hex digits>.json". */
    file: { type: 'string', pattern: '^[0-9a-f]{16}\\.json$' },
    firstChapterId: Integer,
    lastChapterId: Integer,
    /** How many chapter texts the bundle holds (a chapter whose text is missing is left out). */
    chapters: Integer,
    /** The bundle's size in bytes, uncompressed. */
    bytes: Integer,
  },
  required: ['file', 'firstChapterId', 'lastChapterId', 'chapters', 'bytes'],
} as const;
export type BundleRef = Static<typeof BundleRef>;

/** The per-book list of bundles, in ascending chapter order. Changes whenever the book does. */
export const BundleList = {
  type: 'object',
  properties: {
    bookId: Integer,
    /** Every chapter of the book, with or without a text. */
    chapterCount: Integer,
    bundles: { type: 'array', items: BundleRef },
  },
  required: ['bookId', 'chapterCount', 'bundles'],
} as const;
export type BundleList = Static<typeof BundleList>;

/** A bundle's content: the chapter texts exactly as their single files hold them. */
export const ChapterBundle = {
  type: 'object',
  properties: {
    bookId: Integer,
    chapters: {
      type: 'array',
      items: {
        type: 'object',
        properties: { chapterId: Integer, text: Text },
        required: ['chapterId', 'text'],
      },
    },
  },
  required: ['bookId', 'chapters'],
} as const;
export type ChapterBundle = Static<typeof ChapterBundle>;

/** The book's bundle list: `/txt/{id ÷ 1000}/{id}/bundles.json`. */
export function bundleListPath(bookId: number): string {
  return `/txt/${chapterTextGroup(bookId)}/${segment(bookId)}/bundles.json`;
}

/** A bundle named in the book's list: `/txt/{id ÷ 1000}/{id}/bundles/{file}`. */
export function bundlePath(bookId: number, file: string): string {
  if (!/^[0-9a-f]{16}\.json$/.test(file)) throw new Error(`Not a bundle file name: ${file}`);
  return `/txt/${chapterTextGroup(bookId)}/${segment(bookId)}/bundles/${file}`;
}
