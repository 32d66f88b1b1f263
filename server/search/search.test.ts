import { buildSearchIndex, findBooks, type SearchableBook } from './index';
import { spell } from './pinyin';
import { searchForm } from './normalize';
import { difference, intersect, union, window } from './postings';

const BOOKS: SearchableBook[] = [
  { title: '万古长夜', author: '夜行者' },
  { title: '长夜将明', author: '南山' },
  { title: '万古长夜外传', author: '夜行者' },
  { title: '星门纪元', author: '万古' },
  { title: '代号#07 & 星门', author: '<b>北岭</b>' },
  { title: '绿野仙踪', author: '鲍姆' },
  { title: '乾隆下江南', author: '佚名' },
  { title: 'Ｓｔａｒ Ｇａｔｅ', author: 'Ｌｉ Ｍｉｎｇ' },
];
const index = buildSearchIndex(BOOKS);
const titles = (text: string, page = 1, size = 20) =>
  findBooks(index, text, page, size).ordinals.map((i) => BOOKS[i]!.title);

describe('forms of a title', () => {
  test.each([
    ['万古长夜', 'wanguchangye', 'wgcy'],
    ['代号#07 & 星门', 'daihao#07&xingmen', 'dh#07&xm'],
    ['绿野仙踪', 'lvyexianzong', 'lyxz'],
  ])('%s is spelled %s, %s', (title, full, initials) => {
    expect(spell(searchForm(title))).toEqual({ full, initials });
  });

  test('width, case, traditional characters and runs of spaces are folded', () => {
    expect(searchForm(' 萬古長夜  ＡＢ\u3000c ')).toBe('万古长夜 ab c');
  });
});

describe('what a reader types finds the book', () => {
  test.each([
    ['the title', '万古长夜', '万古长夜'],
    ['traditional characters', '萬古長夜', '万古长夜'],
    ['full pinyin', 'wanguchangye', '万古长夜'],
    ['full pinyin in capitals, with spaces', 'Wan Gu Chang Ye', '万古长夜'],
    ['pinyin initials', 'wgcy', '万古长夜'],
    ['ü typed as v', 'lvye', '绿野仙踪'],
    ['a full-width Latin title in ASCII', 'star gate', 'Ｓｔａｒ Ｇａｔｅ'],
    ['"&" and "#"', '#07 &', '代号#07 & 星门'],
    ['part of the author, without its markup', '北岭', '代号#07 & 星门'],
    ['a character that converts alone otherwise', '乾', '乾隆下江南'],
  ])('%s', (_, text, first) => {
    expect(titles(text)[0]).toBe(first);
  });

  test.each(['', '   ', '\u3000', 'zzzz', '不存在的书', 'b>北'])('%j finds nothing', (text) => {
    expect(findBooks(index, text, 1, 20)).toEqual({ ordinals: [], total: 0 });
  });
});

describe('ranking', () => {
  test('exact title, then title prefix, then title containing, then author', () => {
    expect(titles('万古')).toEqual(['万古长夜', '万古长夜外传', '星门纪元']);
    expect(titles('长夜')).toEqual(['长夜将明', '万古长夜', '万古长夜外传']);
    expect(titles('万古长夜')).toEqual(['万古长夜', '万古长夜外传']);
    expect(titles('夜')).toEqual(['万古长夜', '长夜将明', '万古长夜外传']);
  });

  test('every word must be found, in the title or the author', () => {
    expect(titles('长夜 夜行者')).toEqual(['万古长夜', '万古长夜外传']);
    expect(titles('星门 万古')).toEqual(['星门纪元']);
    expect(titles('长夜 北岭')).toEqual([]);
  });

  test('ties keep the order the books were given in', () => {
    const many = buildSearchIndex(Array.from({ length: 30 }, (_, i) => ({ title: `书${i}`, author: 'x' })));
    expect(findBooks(many, '书', 1, 50).ordinals).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });
});

test('pages cut the ranked list; the total counts every match', () => {
  const pages = [1, 2, 3].map((page) => findBooks(index, '夜', page, 2));
  expect(pages.map((p) => p.ordinals.map((i) => BOOKS[i]!.title))).toEqual([
    ['万古长夜', '长夜将明'],
    ['万古长夜外传'],
    [],
  ]);
  expect(pages.map((p) => p.total)).toEqual([3, 3, 3]);
});

test('long words are checked against the forms, not only their pieces', () => {
  // "夜长夜" holds both pieces of "长夜长", "长夜" and "夜长", but not the word.
  const small = buildSearchIndex([
    { title: '夜长夜', author: '' },
    { title: '长夜长歌', author: '' },
  ]);
  expect(findBooks(small, '长夜长', 1, 20).ordinals).toEqual([1]);
});

test('pinyin ranks like the title it spells', () => {
  // Initials equal to "cyjm" are an exact title; full pinyin beginning "changye" a prefix.
  expect(titles('cyjm')).toEqual(['长夜将明']);
  expect(titles('changye')).toEqual(['长夜将明', '万古长夜', '万古长夜外传']);
});

describe('posting lists', () => {
  const list = (...values: number[]) => Int32Array.from(values);
  test.each([
    [list(1, 3, 5), list(2, 3, 6), [3], [1, 2, 3, 5, 6], [1, 5]],
    [list(), list(1), [], [1], []],
    [list(1, 2), list(), [], [1, 2], [1, 2]],
  ])('%j and %j', (a, b, both, either, onlyA) => {
    expect([...intersect(a, b)]).toEqual(both);
    expect([...union(a, b)]).toEqual(either);
    expect([...difference(a, b)]).toEqual(onlyA);
  });

  test('a window reads the lists one after another', () => {
    const lists = [list(9), list(), list(4, 5, 6), list(1)];
    expect(window(lists, 0, 2)).toEqual([9, 4]);
    expect(window(lists, 2, 10)).toEqual([5, 6, 1]);
    expect(window(lists, 5, 2)).toEqual([]);
  });
});
