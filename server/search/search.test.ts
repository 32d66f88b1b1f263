/*
 * Checks book search from the forms a title and author are indexed under, through `findBooks`,
 * down to the slip matcher and the posting lists beneath it. Most tests build an index from a
 * small shelf and compare the ordinals found, which are positions in the array the index was built
 * from. That array's order stands for popularity and settles ties, so moving a book on a shelf
 * changes the expected results. The limits on slips are tested just below and at their values, and
 * `SlipMatcher` is held against a slow but plain edit distance.
 */
import { readSampleInput } from '../catalogue/sample';
import { buildSearchIndex, findBooks, TYPO_CHECKS, type SearchableBook } from './index';
import { queryWords, searchForm, withoutMarkup } from './normalize';
import { spellName, spellTitle } from './pinyin';
import { difference, intersect, intersectAll, union, window } from './postings';
import { SlipMatcher, SLIPS_BELOW } from './typo';

/**
 * Several groups below share this shelf, so a book added here may turn up in their expected lists.
 * The odd entries have a purpose: markup in an author, punctuation inside a title, full-width
 * letters, and one author, 万古, who bears the beginning of another book's title.
 */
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
/**
 * Turns ordinals back into titles, so that expectations read as books; this works only while
 * `index` is built from `BOOKS` in the same order.
 */
const titles = (text: string, page = 1, size = 20) =>
  findBooks(index, text, page, size).ordinals.map((i) => BOOKS[i]!.title);

describe('forms of a title and an author', () => {
  // Each row gives the text, its written form, its full pinyin and its initials. Several readings
  // stand in one string with | between them, and their order is part of what is expected.
  test.each([
    ['万古长夜', '万古长夜', 'wanguchangye|moguchangye|wanguzhangye', 'wgcy|mgcy|wgzy'],
    ['代号#07 & 星门', '代号07星门', 'daihao07xingmen', 'dh07xm'],
    ['玄境·归途一', '玄境归途一', 'xuanjingguituyi', 'xjgty'],
    ['绿野仙踪', '绿野仙踪', 'lvyexianzong|luyexianzong', 'lyxz'],
    ['R&D 工作室', 'rd工作室', 'rdgongzuoshi', 'rdgzs'],
  ])('%s is searched as %s, %s, %s', (text, written, full, initials) => {
    // The text is both title and author, so one row checks all six forms.
    const one = buildSearchIndex([{ title: text, author: text }]);
    expect([one.title[0], one.pinyin[0], one.initials[0]]).toEqual([written, full, initials]);
    expect([one.author[0], one.authorPinyin[0], one.authorInitials[0]]).toEqual([written, full, initials]);
  });

  // Spellings that come out equal are listed once: 朴一生 has three full readings but the single
  // initials "pys". The `replace` in the 解小东 row leaves "xiexiaodong|jiexiaodong".
  test.each([
    // surnames read as surnames, the first reading; the others are indexed too
    ['单田芳', '单田芳', 'shantianfang|dantianfang|chantianfang', 'stf|dtf|ctf'],
    ['朴一生', '朴一生', 'piaoyisheng|puyisheng|poyisheng', 'pys'],
    ['曾小贤', '曾小贤', 'zengxiaoxian|cengxiaoxian', 'zxx|cxx'],
    ['解小东', '解小东', 'xiexiaodong|jiexiaodong|jiexiaodong'.replace('|jiexiaodong|', '|'), 'xxd|jxd'],
    ['曾子 子思', '曾子子思', 'zengzizisi|cengzizisi|zengzizisai', 'zzzs|czzs'],
    // a name is not a phrase: only traditional-only characters are made simplified
    ['沈重', '沈重', 'shenzhong|chenzhong|shenchong', 'sz|cz|sc'],
    ['萬古', '万古', 'wangu|mogu', 'wg|mg'],
  ])('the author %s is searched as %s, %s, %s', (text, written, full, initials) => {
    // The title is a filler; only the forms of the author are looked at.
    const one = buildSearchIndex([{ title: '书', author: text }]);
    expect([one.author[0], one.authorPinyin[0], one.authorInitials[0]]).toEqual([written, full, initials]);
  });

  test("an author's markup is left out", () => {
    // Dropping just the punctuation of the tags would leave their letters behind, as in "b北岭b",
    // and spoil the pinyin and initials too.
    const one = buildSearchIndex([{ title: '雪山来信', author: '<b>北岭</b>' }]);
    expect([one.author[0], one.authorPinyin[0], one.authorInitials[0]]).toEqual(['北岭', 'beiling', 'bl']);
  });

  test('width, case and traditional characters are folded; punctuation and spaces left out', () => {
    // The ideographic space between the full-width ＡＢ and the c goes as well, so the three letters
    // end up joined.
    expect(searchForm(' 萬古長夜·  ＡＢ\u3000c! ')).toBe('万古长夜abc');
  });
});

describe('what a reader types finds the book', () => {
  // The slip rows each differ from "wanguchangye" by one edit: "wanguchanbye" has b for g,
  // "wangchangye" lacks the u, "wangguchangye" has a second g.
  test.each([
    ['the title', '万古长夜', '万古长夜'],
    ['traditional characters', '萬古長夜', '万古长夜'],
    ['full pinyin', 'wanguchangye', '万古长夜'],
    ['full pinyin in capitals, with spaces', 'Wan Gu Chang Ye', '万古长夜'],
    ['pinyin initials', 'wgcy', '万古长夜'],
    ['pinyin initials typed apart', 'w g c y', '万古长夜'],
    ['ü typed as v', 'lvye', '绿野仙踪'],
    ['a full-width Latin title in ASCII', 'star gate', 'Ｓｔａｒ Ｇａｔｅ'],
    ['"&" and "#"', '#07 &', '代号#07 & 星门'],
    ['the title without its punctuation', '代号07星门', '代号#07 & 星门'],
    ['its pinyin across the punctuation', 'daihao07xingmen', '代号#07 & 星门'],
    ['its initials across the punctuation', 'dh07xm', '代号#07 & 星门'],
    ['a Latin title without its space', 'stargate', 'Ｓｔａｒ Ｇａｔｅ'],
    ['part of the author, without its markup', '北岭', '代号#07 & 星门'],
    ['the author in pinyin', 'beiling', '代号#07 & 星门'],
    ['the author in initials', 'bl', '代号#07 & 星门'],
    ['part of the author in pinyin', 'yexing', '万古长夜'],
    ['a character that converts alone otherwise', '乾', '乾隆下江南'],
    ['pinyin, then characters', 'wan古长夜', '万古长夜'],
    ['a character, then pinyin', '万gu', '万古长夜'],
    ['an initial among characters', 'w古cy', '万古长夜'],
    ['pinyin with a letter wrong', 'wanguchanbye', '万古长夜'],
    ['pinyin with a letter missing', 'wangchangye', '万古长夜'],
    ['pinyin with a letter too many', 'wangguchangye', '万古长夜'],
    ['spaced pinyin with a slip in a long word', 'wangu changbe', '万古长夜'],
    ['pinyin with two letters swapped', 'wanguchagnye', '万古长夜'],
    ['pinyin with the two middle letters swapped', 'wanguhcangye', '万古长夜'],
    ['pinyin with the first two letters swapped', 'awnguchangye', '万古长夜'],
    ['the other reading of a polyphonic character', 'wanguzhangye', '万古长夜'],
  ])('%s', (_, text, first) => {
    // Only the first hit is compared, since a query may rightly find more books: "wgcy" also
    // begins the initials of 万古长夜外传.
    expect(titles(text)[0]).toBe(first);
  });

  // The first four hold nothing to search for. "wanx" and "wgcx" have four letters, too few to be
  // read with a slip, and "wanguchangyexx" is two letters off. "b>北" stands in the raw author
  // `<b>北岭</b>`, so finding it would mean that markup had been indexed.
  test.each(['', '   ', '\u3000', '·#&', 'zzzz', '不存在的书', 'b>北', 'wanx', 'wgcx', 'wanguchangyexx'])(
    '%j finds nothing',
    (text) => {
      expect(findBooks(index, text, 1, 20)).toEqual({ ordinals: [], total: 0 });
    },
  );
});

describe('ranking', () => {
  // For 万古 the book whose author is exactly 万古 still comes after both titles that begin with it.
  // No title begins with 夜, so the three that hold it tie and keep the order of the shelf.
  test('exact title, then title prefix, then title containing, then author', () => {
    expect(titles('万古')).toEqual(['万古长夜', '万古长夜外传', '星门纪元']);
    expect(titles('长夜')).toEqual(['长夜将明', '万古长夜', '万古长夜外传']);
    expect(titles('万古长夜')).toEqual(['万古长夜', '万古长夜外传']);
    expect(titles('夜')).toEqual(['万古长夜', '长夜将明', '万古长夜外传']);
  });

  test('single letters typed apart are one word; a Latin word inside another adds nothing', () => {
    expect(queryWords('W g  c\u3000y')).toEqual(['wgcy']);
    // Only neighbouring single letters join: c and d do, "ab" stays whole, and 之 keeps e apart
    // from them.
    expect(queryWords('ab c d 之 e')).toEqual(['ab', 'cd', '之', 'e']);
    // In "an a n" the loose letters join into a second "an"; in the other two rows the short word
    // lies inside the longer one, so whatever holds the longer holds both.
    for (const [text, same] of [
      ['chang a', 'chang'],
      ['an a n', 'an'],
      ['ye changye', 'changye'],
    ]) {
      // The same books; their order may differ, as the whole text is still ranked as typed.
      const books = (query: string) => findBooks(index, query, 1, 20).ordinals.sort((a, b) => a - b);
      // Both sides are sorted by ordinal, so this compares which books are found and not their
      // rank.
      expect(books(text!)).toEqual(books(same!));
    }
  });

  test('every word must be found, in the title or the author', () => {
    // One word may be met by the title and the other by the author. 长夜将明 has 长夜 but is by 南山, so
    // it drops out.
    expect(titles('长夜 夜行者')).toEqual(['万古长夜', '万古长夜外传']);
    expect(titles('星门 万古')).toEqual(['星门纪元']);
    // Each word is found, but in different books, and that is not enough.
    expect(titles('长夜 北岭')).toEqual([]);
  });

  test('a title match ranks above an author-only match, however popular', () => {
    // Books come most popular first: the author-only match is the most popular.
    const shelf = buildSearchIndex([
      { title: '山海经', author: '星河' },
      { title: '星河长明', author: '某人' },
      { title: '远方的星河', author: '某人' },
    ]);
    const found = (text: string) => findBooks(shelf, text, 1, 20).ordinals;
    // Characters, full pinyin and initials must all give this order: title beginning with the
    // words, title holding them, then the author, although book 0 is the most popular.
    expect(found('星河')).toEqual([1, 2, 0]);
    expect(found('xinghe')).toEqual([1, 2, 0]);
    expect(found('xh')).toEqual([1, 2, 0]);
  });

  test('a slip never moves an exact or prefix match down, however popular', () => {
    const shelf = buildSearchIndex([
      { title: '长乐未央', author: '某人' }, // "changle": one slip from "changye"
      { title: '夜色', author: '常夜者' }, // "changye" only in the author
      { title: '长夜将明', author: '南山' },
      { title: '万古长夜', author: '夜行者' },
      { title: '长夜', author: '南山' },
    ]);
    // Book 4 is the exact title, 2 begins with it, 3 holds it, 1 has it in the author, and 0
    // matches only with a slip. With "ye" added no title equals the whole text any more, so 2, 3
    // and 4 follow the shelf and 0 drops out.
    expect(findBooks(shelf, 'changye', 1, 20)).toEqual({ ordinals: [4, 2, 3, 1, 0], total: 5 });
    // "ye" is inside "changye", but not inside the slip "changle": it still has to be found.
    expect(findBooks(shelf, 'changye ye', 1, 20).ordinals).toEqual([2, 3, 4, 1]);
    // Under five letters a word is read as typed.
    expect(findBooks(shelf, 'chan', 1, 20).ordinals).toEqual([0, 2, 4, 3, 1]);
  });

  // The true slip comes right after the misses, so it is either the last candidate checked or the
  // first one beyond the limit.
  test.each([
    [TYPO_CHECKS - 1, true],
    [TYPO_CHECKS, false],
  ])('after %i candidates that are no slip, a slip is found: %s', (misses, found) => {
    // 长江夜 (changjiangye) holds the pieces of changye a slip leaves, but not changye with one slip
    const books = [
      ...Array.from({ length: misses }, () => ({ title: '长江夜', author: '' })),
      { title: '长乐', author: '' },
    ];
    // 长乐 stands behind all the misses, so its ordinal equals their number.
    expect(findBooks(buildSearchIndex(books), 'changye', 1, 3).ordinals).toEqual(found ? [misses] : []);
  });

  test('slips are counted until the count comes to SLIPS_BELOW', () => {
    const many = buildSearchIndex(Array.from({ length: TYPO_CHECKS + 5 }, () => ({ title: '长乐', author: '' })));
    // Every book here is a slip, yet counting ends at 1,000, so for slips the total may be lower
    // than the number of books that match.
    expect(findBooks(many, 'changye', 1, 3)).toEqual({ ordinals: [0, 1, 2], total: SLIPS_BELOW });
    // a page past that count is still found
    expect(findBooks(many, 'changye', 60, 20)).toEqual({
      ordinals: Array.from({ length: 20 }, (_, i) => 1180 + i),
      total: 1200,
    });
  });

  test('a page cut from slips found only as far as it reaches is the same page as cut from all of them', () => {
    // titles and authors of a few characters, so that a word is held by a few books as typed
    // and by more than SLIPS_BELOW with a slip, in the title or only in the author
    const next = (() => {
      // A fixed seed gives the same shelf on every run, so a failure can be repeated. The
      // remainder stays below 2 ** 31, which keeps the result from 0 up to but not including 1.
      let state = 7;
      return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    })();
    const chars = '强夜江凉乐长书山河';
    // The result times the nine characters, rounded down, is always a valid place: the first draw
    // is about 0.597, giving 5, which is 长.
    const pick = (n: number) => Array.from({ length: n }, () => chars[Math.floor(next() * chars.length)]).join('');
    const shelf = buildSearchIndex(Array.from({ length: 8000 }, () => ({ title: pick(3), author: pick(2) })));
    // "h" does not occur in "qiangye", so the second query has two words that must both be found,
    // and its slips are sought under that condition.
    for (const query of ['qiangye', 'h qiangye']) {
      // a page this long wants every slip: nothing stops early
      const whole = findBooks(shelf, query, 1, TYPO_CHECKS);
      // Guards the test itself: with fewer matches no page would be cut from an unfinished search,
      // and the comparison would prove little.
      expect(whole.total).toBeGreaterThan(SLIPS_BELOW);
      for (let page = 1; page <= SLIPS_BELOW / 20; page += 1) {
        const cut = findBooks(shelf, query, page, 20).ordinals;
        // The query and page number are compared along with the books only so that a failure names
        // them; page 3, for one, is the slice from 40 to 60.
        expect([query, page, cut]).toEqual([query, page, whole.ordinals.slice((page - 1) * 20, page * 20)]);
      }
    }
  });

  // With 999 books found as typed the slip is added, making 1,000; with 1,000 the total is the
  // same but no slip is looked for.
  test.each([
    [SLIPS_BELOW - 1, SLIPS_BELOW, true],
    [SLIPS_BELOW, SLIPS_BELOW, false],
  ])('with %i books found as typed, the total is %i and a slip is read: %s', (asTyped, total, slipRead) => {
    // 长乐 (changle) is changye with one letter wrong
    const books = [
      { title: '长乐', author: '' },
      ...Array.from({ length: asTyped }, () => ({ title: '长夜', author: '' })),
    ];
    // The slip ranks last, so the page must be long enough for all 1,000 books, or book 0 would be
    // absent in both rows.
    const found = findBooks(buildSearchIndex(books), 'changye', 1, SLIPS_BELOW);
    expect(found.total).toBe(total);
    expect(found.ordinals.includes(0)).toBe(slipRead);
  });

  test('ties keep the order the books were given in', () => {
    const many = buildSearchIndex(Array.from({ length: 30 }, (_, i) => ({ title: `书${i}`, author: 'x' })));
    expect(findBooks(many, '书', 1, 50).ordinals).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });
});

test('pages cut the ranked list; the total counts every match', () => {
  // Three matches at two a page: the third page is past the end and comes back empty, but still
  // with the full total.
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
  // Matching by pieces alone would return book 0 as well.
  expect(findBooks(small, '长夜长', 1, 20).ordinals).toEqual([1]);
});

test('pinyin ranks like the title it spells', () => {
  // Initials equal to "cyjm" are an exact title; full pinyin beginning "changye" a prefix.
  expect(titles('cyjm')).toEqual(['长夜将明']);
  // The same order as for 长夜 typed in characters.
  expect(titles('changye')).toEqual(['长夜将明', '万古长夜', '万古长夜外传']);
});

describe('names and titles as people say them', () => {
  const shelf: SearchableBook[] = [
    { title: '评书选', author: '单田芳' },
    { title: '远行记', author: '朴一生' },
    { title: '爱情公寓', author: '曾小贤' },
    { title: '朝花夕拾', author: '鲁迅' },
    { title: '沉重的翅膀', author: '张洁' },
    { title: '山河', author: '沈重' },
  ];
  const named = buildSearchIndex(shelf);
  // Maps ordinals through this group's own `shelf`, not `BOOKS`.
  const found = (text: string) => findBooks(named, text, 1, 20).ordinals.map((i) => shelf[i]!.title);

  // Other readings of a name or title find it too, and "zhaohuaxsihi" is "zhaohuaxishi" with its i
  // and s swapped.
  test.each([
    ['shantianfang', '评书选'],
    ['dantianfang', '评书选'],
    ['stf', '评书选'],
    ['piaoyisheng', '远行记'],
    ['zengxiaoxian', '爱情公寓'],
    ['zxx', '爱情公寓'],
    ['zhaohuaxishi', '朝花夕拾'],
    ['chaohuaxishi', '朝花夕拾'],
    ['zhxs', '朝花夕拾'],
    ['zhaohuaxsihi', '朝花夕拾'],
    ['shenzhong', '山河'],
  ])('%s finds %s first', (text, title) => {
    expect(found(text)[0]).toBe(title);
  });

  test('沈重 the author is not 沉重 the word', () => {
    // Were the author folded like a word, 沈 would become 沉 here.
    expect(named.author[5]).toBe('沈重');
    // the title holds the word as typed once made simplified, and a title ranks first
    expect(found('沈重')).toEqual(['沉重的翅膀', '山河']);
    // The folding goes one way: 沉重 is not turned back into 沈重, so the author is not found.
    expect(found('沉重')).toEqual(['沉重的翅膀']);
  });
});

describe('the sample catalogue', () => {
  // In search order, as the server holds it: most popular first, then by id.
  const books = readSampleInput().books.sort((a, b) => b.visits.all - a.visits.all || a.id - b.id);
  // Must be built after the sort, since the ordinals it gives are read back through the same
  // sorted array.
  const sample = buildSearchIndex(books);
  // With no hit the place is -1, which reads as undefined, so the test fails on a missing title
  // and does not throw.
  const first = (text: string) => books[findBooks(sample, text, 1, 20).ordinals[0] ?? -1]?.title;

  test.each([
    ['大学中庸', '大学·中庸'],
    ['daxuezhongyong', '大学·中庸'],
    ['dxzy', '大学·中庸'],
    ['玄境归途一', '玄境·归途一'],
    ['xuanjingguituyi', '玄境·归途一'],
    ['xjgty', '玄境·归途一'],
    ['xuan jing gui tu yi', '玄境·归途一'],
    ['玄境·归途一', '玄境·归途一'],
    ['代号07星门', '代号#07 & 星门'],
    ['quyuan', '楚辞'],
    ['zengzi zisi', '大学·中庸'],
    ['wan古长夜', '万古长夜'],
    ['万gu', '万古长夜'],
    ['wanguchanbye', '万古长夜'],
    ['wangchangye', '万古长夜'],
  ])('%s puts %s first', (text, title) => {
    expect(first(text)).toBe(title);
  });

  test('every book is on the first page for its author in pinyin, and for its title in pinyin with two letters swapped', () => {
    const page = (text: string) => new Set(findBooks(sample, text, 1, 20).ordinals.map((o) => books[o]!.id));
    // Misses are gathered and compared at the end, so one run names every book that fails.
    const missed: string[] = [];
    for (const book of books) {
      // Only the first spelling is typed, the one the index puts before the other readings.
      const author = spellName(withoutMarkup(book.author)).full.split('|')[0]!;
      if (!page(author).has(book.id)) missed.push(`${book.title} by ${author}`);
      const title = spellTitle(book.title).full.split('|')[0]!;
      // two letters side by side that differ, near the middle
      let at = title.length >> 1;
      // Swapping two equal letters would change nothing, and a digit is no pinyin letter, so the
      // place moves right until two different letters stand side by side. A title needs such a
      // pair from its middle on for the loop to end.
      while (title[at] === title[at + 1] || !/^[a-z]{2}$/.test(title.slice(at, at + 2))) at += 1;
      // For "wanguchangye" the place is 6, so h and a trade places: "wangucahngye".
      const swapped = title.slice(0, at) + title[at + 1] + title[at] + title.slice(at + 2);
      if (!page(swapped).has(book.id)) missed.push(`${book.title} by ${swapped}`);
    }
    expect(missed).toEqual([]);
  });
});

describe('one slip', () => {
  /**
   * Whether some piece of `text` is within one edit of `word` (a letter changed, left out,
   * added, or two neighbours swapped), the long way.
   */
  function reference(text: string, word: string): boolean {
    // The edit distance of the word to the best piece ending at each place of the text.
    let before: number[] = [];
    // `row[j]` is the fewest edits between the first j letters of the word and a piece of text
    // ending here. Before any text all j letters are missing, hence 0, 1, 2 and so on.
    let row = Array.from({ length: word.length + 1 }, (_, j) => j);
    let best = row[word.length]!;
    for (let t = 0; t < text.length; t += 1) {
      // Costing 0 for no letters of the word lets a piece begin at any place in the text.
      const next = [0];
      for (let j = 1; j <= word.length; j += 1) {
        // In order: the text has a letter too many, the text lacks a letter of the word, or the
        // two letters are paired, free when equal and 1 when not.
        let cost = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (word[j - 1] === text[t] ? 0 : 1));
        // A swap takes two letters from both sides, so it continues from the row before the
        // previous one; `t > 0` makes sure that row has been filled.
        if (j > 1 && t > 0 && word[j - 1] === text[t - 1] && word[j - 2] === text[t])
          cost = Math.min(cost, before[j - 2]! + 1);
        next.push(cost);
      }
      before = row;
      row = next;
      // Taking the lowest value over all places lets the piece end anywhere too.
      best = Math.min(best, row[word.length]!);
    }
    return best <= 1;
  }

  // Letters are counted over the whole word, so "awnguchanyge", with two separate swaps, is
  // refused. "wanguhcangye" spoils both halves of the word at once and is found only through
  // `swappedMiddle`, which gives "wanguchangye".
  test.each([
    ['wanguchangye', 'wanguchangye', true],
    ['wanguchangye', 'wanguchanbye', true],
    ['wanguchangye', 'wangchangye', true],
    ['wanguchangye', 'wangguchangye', true],
    ['wanguchangye', 'xanguchangye', true],
    ['wanguchangye', 'wanguchangyx', true],
    ['wanguchangye', 'anguchangye', true],
    ['wanguchangye', 'wanguchangy', true],
    ['wanguchangye', 'wanguchangyee', true],
    ['wanguchangye', 'wanguchanbyx', false],
    ['wanguchangye', 'wgnuchangye', false],
    ['wanguchangye', 'wanguchagnye', true],
    ['wanguchangye', 'awnguchangye', true],
    ['wanguchangye', 'wanguchangey', true],
    ['wanguchangye', 'wanguhcangye', true],
    ['wanguchangye', 'awnguchanyge', false],
    ['wanguchangye', 'wangucahgnye', false],
    ['abc', 'abcde', false],
  ])('%s holds %s: %s', (text, word, holds) => {
    expect(new SlipMatcher(word).test(text)).toBe(holds);
    // The slow way is checked on known answers first, because the random test below relies on it.
    expect(reference(text, word)).toBe(holds);
  });

  test('agrees with the long way on many small texts', () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // With only three letters, near matches and repeated halves come up often, which is where
    // anchoring to one half could go astray.
    const text = (length: number) => Array.from({ length }, () => 'abc'[Math.floor(next() * 3)]).join('');
    for (let run = 0; run < 3000; run += 1) {
      // Words have five to seven letters, starting at the shortest length read with slips.
      const word = text(5 + Math.floor(next() * 3));
      // From 0 to 11 letters, so empty texts and texts shorter than the word are tried as well.
      const haystack = text(Math.floor(next() * 12));
      expect([haystack, word, new SlipMatcher(word).test(haystack)]).toEqual([
        haystack,
        word,
        reference(haystack, word),
      ]);
    }
  });
});

describe('posting lists', () => {
  // The lists here are written in ascending order without repeats, as posting lists are.
  const list = (...values: number[]) => Int32Array.from(values);
  // The last column is what only the first list holds, so swapping the two lists would change it.
  test.each([
    [list(1, 3, 5), list(2, 3, 6), [3], [1, 2, 3, 5, 6], [1, 5]],
    [list(), list(1), [], [1], []],
    [list(1, 2), list(), [], [1, 2], [1, 2]],
  ])('%j and %j', (a, b, both, either, onlyA) => {
    expect([...intersect(a, b)]).toEqual(both);
    expect([...union(a, b)]).toEqual(either);
    expect([...difference(a, b)]).toEqual(onlyA);
  });

  test('a short list meets a long one by galloping, with the same result', () => {
    const long = Int32Array.from({ length: 10_000 }, (_, i) => i * 3);
    // 2 and 2,999 are no multiples of 3 and fall between entries, while 40,000 lies past the last
    // one, 9,999 × 3 = 29,997.
    const short = list(0, 2, 3, 2999, 15_000, 29_997, 40_000);
    expect([...intersect(short, long)]).toEqual([0, 3, 15_000, 29_997]);
    // The longest list comes first on purpose: the result must not depend on the order they are
    // given in.
    expect([...intersectAll([long, short, list(3, 29_997)])]).toEqual([3, 29_997]);
    expect([...intersectAll([long, list()])]).toEqual([]);
  });

  test('a window reads the lists one after another', () => {
    // Read in a row these are 9, 4, 5, 6, 1: the lists are joined, not merged by value.
    const lists = [list(9), list(), list(4, 5, 6), list(1)];
    // Crosses from the first list over the empty one into the third.
    expect(window(lists, 0, 2)).toEqual([9, 4]);
    // Ten are asked for but three are left, so the window is simply shorter.
    expect(window(lists, 2, 10)).toEqual([5, 6, 1]);
    expect(window(lists, 5, 2)).toEqual([]);
  });
});
