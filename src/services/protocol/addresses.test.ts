/*
 * Pins the backend's address, category, status and cover-picture rules with plain example values;
 * no request is sent. The address cases go through the app's addresses module, while the other
 * groups call the shared protocol functions directly. Each table row runs as its own case, so a
 * changed rule points at the exact input whose result moved.
 */
import { chapterTextGroup, chapterTextPath, coverPath, coverPrefix, paths } from './addresses';
import { coverPictureSources } from '../../../protocol/addressRules';
import { orderCategories } from '../../../protocol/categories';
import { statusLabel } from '../../../protocol/status';

describe('cover and chapter text addresses', () => {
  // Both values drop the id's last three digits, so 12345 gives 12 and an id below 1000 gives 0.
  // They part at seven digits: 1234567 keeps text group 1234, but its cover prefix goes back to
  // '0'.
  test.each([
    // id, cover prefix, text group
    [7, '0', 0],
    [42, '0', 0],
    [999, '0', 0],
    [1000, '1', 1],
    [5321, '5', 5],
    [12345, '12', 12],
    [99999, '99', 99],
    [123456, '123', 123],
    [1234567, '0', 1234],
    [12345678, '0', 12345],
  ])('book %i → cover prefix %s, text group %i', (bookId, prefix, group) => {
    expect(coverPrefix(bookId)).toBe(prefix);
    expect(chapterTextGroup(bookId)).toBe(group);
  });

  test('full paths', () => {
    expect(coverPath(123456)).toBe('/images/123/123456/123456s.jpg');
    expect(coverPath(321)).toBe('/images/0/321/321s.jpg');
    expect(chapterTextPath(1234567, 1234567001)).toBe('/txt/1234/1234567/1234567001.txt');
    expect(chapterTextPath(321, 9)).toBe('/txt/0/321/9.txt');
  });

  test.each([Number.NaN, -1, 1.5, Infinity])('refuses %p as an id instead of building a wrong path', (bad) => {
    expect(() => coverPath(bad)).toThrow();
    // Book 12 is a valid id, so the throw has to come from the chapter id.
    expect(() => chapterTextPath(12, bad)).toThrow();
  });

  // Left raw, "&" would start a new parameter and "#" would cut off the rest of the address as a
  // fragment. The r of 20 is the default page size, since the call passes none.
  test('a search text with spaces, "&" and "#" stays one value of kw', () => {
    const path = paths.search('红 楼&梦#1', 2);
    const query = new URLSearchParams(path.split('?')[1]);
    expect(query.get('kw')).toBe('红 楼&梦#1');
    expect(query.get('p')).toBe('2');
    expect(query.get('r')).toBe('20');
  });
});

describe('category ordering', () => {
  const category = (Id: number) => ({ Id, SName: `c${Id}`, Name: `分类${Id}`, Path: '', Content: '' });

  test('an object keyed by ids lists in rising id order, whatever the document order', () => {
    const data = JSON.parse(JSON.stringify({ '12': category(12), '3': category(3), '7': category(7) }));
    expect(orderCategories(data).map((c) => c.Id)).toEqual([3, 7, 12]);
  });

  // JavaScript lists whole-number keys first, in rising order, then the others as inserted: 2 and
  // 10, then b (40) before a (30).
  test('other keys follow the whole-number keys in document order', () => {
    const data = { b: category(40), '10': category(10), a: category(30), '2': category(2) };
    expect(orderCategories(data).map((c) => c.Id)).toEqual([2, 10, 40, 30]);
  });

  test('an array keeps its order', () => {
    expect(orderCategories([category(9), category(1)]).map((c) => c.Id)).toEqual([9, 1]);
  });

  test.each([null, undefined, 'text', 5, {}, []])('%p gives no categories', (data) => {
    expect(orderCategories(data)).toEqual([]);
  });

  test('entries that are not category records are dropped', () => {
    expect(orderCategories({ '1': category(1), '2': null, '3': { Id: '3' } }).map((c) => c.Id)).toEqual([1]);
  });
});

describe('serial status', () => {
  // Of these values only the number 0 reads as ongoing; the text '0' does not match it.
  test.each([
    [0, '连载中'],
    [1, '已完结'],
    [2, '已完结'],
    [-1, '已完结'],
    ['0', '已完结'],
  ])('%p reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('the cover files a browser is offered', () => {
  const original = 'https://cdn.example/images/0/321/321s.jpg';

  test('the sized JPEG and the WebPs sit beside the original, which stands as the widest JPEG', () => {
    const sources = coverPictureSources(original, 80, 100);
    expect(sources.webpSrcSet).toBe(
      'https://cdn.example/images/0/321/321s-90.webp 90w, https://cdn.example/images/0/321/321s-180.webp 180w',
    );
    expect(sources.jpegSrcSet).toBe(
      'https://cdn.example/images/0/321/321s-90.jpg 90w, https://cdn.example/images/0/321/321s.jpg 180w',
    );
  });

  // The expected width is the larger of the frame's width and three quarters of its height: 80 ×
  // 120 gives 90, and 90 × 130 gives 97.5, written as 98. Up to 90 the narrow file is the plain
  // src; 98 already takes the original.
  test.each([
    // frame (width × height) → the width the cover is drawn at, and the 1× candidate
    [80, 100, '80px', '321s-90.jpg'], // a book row: the width fills first
    [80, 120, '90px', '321s-90.jpg'], // a history card: the height fills first, the sides are cut
    [90, 130, '98px', '321s.jpg'], // the recent strip: just over the narrow file
    [125, 163, '125px', '321s.jpg'], // the book page
    [400, 600, '450px', '321s.jpg'], // wider than any file: the widest
    [72, undefined, '72px', '321s-90.jpg'], // no height: a frame of the cover's own shape
  ])('a %i × %s frame draws the cover %s wide; plain src %s', (width, height, sizes, src) => {
    const sources = coverPictureSources(original, width, height);
    expect(sources.sizes).toBe(sizes);
    expect(sources.src).toBe(`https://cdn.example/images/0/321/${src}`);
  });
});
