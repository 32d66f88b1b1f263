// A synthetic catalogue for the benches: as many books as asked, the same in every run.
import type { CatalogueIndex } from '../catalogue/model';

/** A small fixed-seed generator, so every run builds the same catalogue. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `count` books with titles and authors of common characters, so that they share pieces as real ones do. */
export function syntheticCatalogue(count: number, seed: number): CatalogueIndex {
  const next = random(seed);
  const pool = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏长夜万古星门剑仙龙凤山河江湖风云雪月花城书生王者归来';
  const pick = (n: number) => Array.from({ length: n }, () => pool[Math.floor(next() * pool.length)]).join('');
  const books = Array.from({ length: count }, (_, i) => ({
    Bookid: 100_000 + i,
    Bookname: pick(2 + Math.floor(next() * 7)),
    Author: pick(2 + Math.floor(next() * 2)),
    Status: 0,
    Lastupdate: 0,
    Lastchaptername: '第一章',
    Lastchapterid: (100_000 + i) * 10000 + 1,
    Categoryid: 1,
    Categoryname: '玄幻',
    Firstchapterid: (100_000 + i) * 10000 + 1,
    Totalchapters: 1,
    Score: Math.floor(next() * 1000),
  }));
  return { generator: 'bench', builtAt: 0, categories: [], books };
}
