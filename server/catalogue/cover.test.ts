/*
 * Paints covers with one shared painter and counts dark and light pixels in the decoded JPEG to
 * show that the title was really drawn, then checks escaping and repeatability on the SVG text
 * itself.
 */
import jpeg from 'jpeg-js';
import { COVER_HEIGHT, COVER_WIDTH, CoverPainter, coverSvg } from './cover';

/** How many pixels of a region are ink-dark and how many paper-light. */
function tally(picture: { data: Uint8Array; width: number }, x0: number, y0: number, x1: number, y1: number) {
  let ink = 0;
  let paper = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      // Four bytes a pixel; the fourth, alpha, is ignored.
      const i = (y * picture.width + x) * 4;
      const light = (picture.data[i]! + picture.data[i + 1]! + picture.data[i + 2]!) / 3;
      // Brightness from 90 to 200 counts as neither, which leaves out blurred glyph edges.
      if (light < 90) ink++;
      if (light > 200) paper++;
    }
  return { ink, paper };
}

describe('drawn covers', () => {
  const books = [
    { title: '雪山来信', author: '<b>北岭</b>' },
    { title: '代号#07 & 星门', author: 'R&D 工作室' },
  ];
  let painter: CoverPainter;
  beforeAll(async () => {
    painter = await CoverPainter.create(books);
  });
  afterAll(() => painter.close());

  test('a cover is a JPEG of the cover size with the title in ink on its paper label', () => {
    expect(painter.hasText).toBe(true);
    const picture = jpeg.decode(painter.paint(8848, books[0]!.title, books[0]!.author));
    expect([picture.width, picture.height]).toEqual([COVER_WIDTH, COVER_HEIGHT]);
    // the label sits at the top right; its four characters are drawn in ink on the paper
    const label = tally(picture, 118, 30, 152, 140);
    // Four characters fit one column at size 26, so the label spans x 114 to 152 and y 26 to 150,
    // and the 34 by 110 region lies inside it.
    expect(label.paper).toBeGreaterThan(1000);
    expect(label.ink).toBeGreaterThan(300);
    // the board beside it carries no text
    expect(tally(picture, 30, 30, 100, 140).paper).toBe(0);
  });

  test('titles and authors with markup characters are written as text, not as markup', () => {
    const svg = coverSvg(2046, books[1]!.title, books[1]!.author);
    expect(svg).toContain('&amp;');
    expect(coverSvg(8848, '雪山来信', '<b>北岭</b>')).toContain('>北岭 著<');
    // These characters were not all in the books given to create, so only the absence of an error
    // is checked.
    expect(() => painter.paint(2046, '<论&语>', '<i>某</i>')).not.toThrow();
  });

  test('the same book is drawn the same way every time, and books differ by their id', () => {
    expect(coverSvg(101, '论语', '孔子')).toBe(coverSvg(101, '论语', '孔子'));
    // Title and author are equal here, so the difference can come only from the colour and weave
    // derived from the id.
    expect(coverSvg(101, '论语', '孔子')).not.toBe(coverSvg(102, '论语', '孔子'));
  });
});
