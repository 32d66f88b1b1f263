/**
 * Where a book's files live, from its id alone. Shared by the app and the reference
 * backend that publishes the files, so the two cannot drift apart.
 */

/** A whole number as a path segment; anything else would change what the path names. */
export function segment(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Not a valid id: ${String(value)}`);
  return String(value);
}

/** Cover pictures are grouped by the leading digits of the id: 6 digits → 3, 5 → 2, 4 → 1, else "0". */
export function coverPrefix(bookId: number): string {
  const digits = segment(bookId);
  switch (digits.length) {
    case 6:
      return digits.slice(0, 3);
    case 5:
      return digits.slice(0, 2);
    case 4:
      return digits.slice(0, 1);
    default:
      return '0';
  }
}

/** Chapter texts are grouped by thousands of book ids. */
export function chapterTextGroup(bookId: number): number {
  return Math.floor(Number(segment(bookId)) / 1000);
}

export function coverPath(bookId: number): string {
  const id = segment(bookId);
  return `/images/${coverPrefix(bookId)}/${id}/${id}s.jpg`;
}

/** A book's details document. */
export const bookInfoPath = (bookId: number): string => `/public/bookinfo/${segment(bookId)}.json`;

/** The chapters of a book, 50 to a page, the first page numbered 1. */
export const chapterListPath = (bookId: number, page: number): string =>
  `/public/chapterlist/${segment(bookId)}/${segment(page)}/50.json`;

export function chapterTextPath(bookId: number, chapterId: number): string {
  return `/txt/${chapterTextGroup(bookId)}/${segment(bookId)}/${segment(chapterId)}.txt`;
}

/** The widths, in pixels, of each cover the builder writes; the widest is the original's (180 × 240). */
export const COVER_WIDTHS = [90, 180] as const;
export type CoverWidth = (typeof COVER_WIDTHS)[number];
export type CoverFormat = 'webp' | 'jpg';

/**
 * A cover at one of `COVER_WIDTHS` in one format, beside the original: "…/123s.jpg" has
 * "…/123s-90.jpg", "…/123s-90.webp" and "…/123s-180.webp"; the original is the widest JPEG.
 * Only the original is certain to exist: a backend that publishes nothing else still
 * serves every cover.
 */
export function coverVariantPath(coverAddress: string, width: CoverWidth, format: CoverFormat): string {
  if (format === 'jpg' && width === COVER_WIDTHS[COVER_WIDTHS.length - 1]) return coverAddress;
  return coverAddress.replace(/\.jpg$/, `-${width}.${format}`);
}

export interface CoverPictureSources {
  /** The WebP candidates, for browsers that take WebP. */
  webpSrcSet: string;
  /** The JPEG candidates, for the others. */
  jpegSrcSet: string;
  /** The width the picture is drawn at, in CSS pixels, from which the browser picks by density. */
  sizes: string;
  /** The candidate for a browser that reads neither list: the narrowest that fills the frame at 1×. */
  src: string;
}

/**
 * What a browser is offered for a cover cut to fill a frame of this size, in CSS pixels:
 * the cover is 3 : 4 and centred, so the wider of the frame's width and three quarters of
 * its height is the width it is drawn at; without a height the frame is the cover's own
 * shape. The browser picks from the lists by that width and the screen's density. This is
 * the one rule for the app's picture and for any page the backend draws itself.
 */
export function coverPictureSources(
  coverAddress: string,
  frameWidth: number,
  frameHeight: number = (frameWidth * 4) / 3,
): CoverPictureSources {
  const drawn = Math.ceil(Math.max(frameWidth, (frameHeight * 3) / 4));
  const list = (format: CoverFormat) =>
    COVER_WIDTHS.map((width) => `${coverVariantPath(coverAddress, width, format)} ${width}w`).join(', ');
  const fits = COVER_WIDTHS.find((width) => width >= drawn) ?? COVER_WIDTHS[COVER_WIDTHS.length - 1]!;
  return {
    webpSrcSet: list('webp'),
    jpegSrcSet: list('jpg'),
    sizes: `${drawn}px`,
    src: coverVariantPath(coverAddress, fits, 'jpg'),
  };
}
