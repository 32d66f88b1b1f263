// Drawn covers: a coloured board with the title on a paper label, in the manner of a
// thread-bound book, and the author at the foot. The picture is an SVG template drawn by
// resvg with the TrueType faces the app's font packages ship, at each width the screens
// draw, then encoded as JPEG and, with sharp, as WebP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { COVER_WIDTHS, type CoverFormat, type CoverWidth } from '../../protocol/addressRules';

export const COVER_WIDTH = 180;
export const COVER_HEIGHT = 240;

const TITLE_FACE = { pkg: '@expo-google-fonts/ma-shan-zheng', file: '400Regular/MaShanZheng_400Regular.ttf' };
const TEXT_FACE = { pkg: '@expo-google-fonts/noto-serif-sc', file: '700Bold/NotoSerifSC_700Bold.ttf' };
const TITLE_FAMILY = "'Ma Shan Zheng', 'Noto Serif SC'";
const TEXT_FAMILY = "'Noto Serif SC'";

/** Board colours, light at the head and dark at the foot. */
const PALETTES: [string, string][] = [
  ['#782026', '#461016'],
  ['#1c4060', '#0e223a'],
  ['#245440', '#123024'],
  ['#604628', '#3a2814'],
  ['#462c60', '#28183c'],
  ['#282830', '#121218'],
  ['#884c24', '#562812'],
  ['#1e5864', '#0e323c'],
];
const PAPER = '#eee2c6';
const INK = '#221c18';
const SEAL = '#b8322a';

const TITLE_CHARS = 24;
const TITLE_ROOM = 158;
const BYLINE_CHARS = 12;

type Encoder = (data: Buffer, width: number, height: number) => Buffer;

/**
 * jpeg-js builds its tables anew on every call, which costs more than the encoding of a
 * small picture; one encoder kept for the whole build is several times faster.
 */
function makeEncoder(quality: number): Encoder {
  try {
    const file = require.resolve('jpeg-js/lib/encoder.js');
    const source = fs.readFileSync(file, 'utf8');
    const mod = { exports: {} };

    const JPEGEncoder = new Function('module', 'exports', 'require', `${source}\n;return JPEGEncoder;`)(
      mod,
      mod.exports,
      require,
    ) as new (q: number) => { encode(image: { data: Buffer; width: number; height: number }, q: number): Buffer };
    const encoder = new JPEGEncoder(quality);
    return (data, width, height) => Buffer.from(encoder.encode({ data, width, height }, quality));
  } catch {
    return (data, width, height) => Buffer.from(jpeg.encode({ data, width, height }, quality).data);
  }
}

function findFace({ pkg, file }: { pkg: string; file: string }): string | null {
  try {
    const found = path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
    return fs.existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The title's characters as they go on the label: no spaces, at most 24. */
const titleChars = (title: string): string[] => Array.from(title.replace(/\s+/g, '')).slice(0, TITLE_CHARS);

/** The author without markup (a catalogue author may hold a bold tag), as the byline shows it. */
const bylineOf = (author: string): string =>
  author
    .replace(/<[^>]*>/g, '')
    .replace(/[<>]/g, '')
    .trim();

/** The title label's layout: one or two columns of characters, read from right to left. */
function titleLabel(chars: string[], width: number): string {
  let size = 26;
  let perColumn = Math.floor(TITLE_ROOM / size);
  for (const candidate of [26, 22, 19, 16, 13]) {
    size = candidate;
    perColumn = Math.floor(TITLE_ROOM / (size * 1.05));
    if (Math.ceil(chars.length / perColumn) <= 2) break;
  }
  const columns = Math.min(2, Math.ceil(chars.length / perColumn));
  const rows = Math.min(perColumn, Math.ceil(chars.length / columns));
  const labelW = columns * size + (columns + 1) * 6;
  const labelH = Math.ceil(rows * size * 1.05) + 14;
  const x = width - 28 - labelW;
  const y = 26;
  const glyphs = chars.slice(0, columns * rows).map((ch, i) => {
    const column = Math.floor(i / rows);
    const row = i % rows;
    const cx = x + labelW - 6 - (column + 1) * size - column * 6 + size / 2;
    // the baseline sits low in the character's square, as in the face's own em box
    const baseline = y + 7 + row * size * 1.05 + size * 0.86;
    return `<text x="${cx.toFixed(1)}" y="${baseline.toFixed(1)}">${escapeXml(ch)}</text>`;
  });
  return `
  <g>
    <rect x="${x}" y="${y + 1}" width="${labelW + 3}" height="${labelH + 3}" rx="2" fill="#000" opacity="0.12"/>
    <rect x="${x + 1}" y="${y + 1}" width="${labelW + 1}" height="${labelH + 1.5}" rx="1" fill="#000" opacity="0.2"/>
    <rect x="${x}" y="${y}" width="${labelW}" height="${labelH}" fill="url(#paper)"/>
    <rect x="${x + 3}" y="${y + 3}" width="${labelW - 6}" height="${labelH - 6}" fill="none" stroke="${INK}" stroke-opacity="0.45" stroke-width="0.8"/>
    <g font-family="${TITLE_FAMILY}" font-size="${size}" fill="${INK}" text-anchor="middle">${glyphs.join('')}</g>
  </g>`;
}

/** The width of a byline at size 12: a Han character fills its square, others about half. */
const bylineWidth = (text: string): number =>
  Array.from(text).reduce((sum, ch) => sum + (/[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u.test(ch) ? 12 : 7), 0);

/**
 * The author's byline at the foot, and at the frame's left a small seal of the author's
 * first Han character when the byline leaves room for it.
 */
function byline(author: string, width: number, height: number): string {
  const name = bylineOf(author);
  if (!name) return '';
  const text = Array.from(`${name} 著`).slice(0, BYLINE_CHARS).join('');
  const right = width - 28;
  const han = Array.from(name).find((ch) => /\p{Script=Han}/u.test(ch));
  const sealX = 28;
  const seal =
    han && right - bylineWidth(text) > sealX + 24
      ? `<rect x="${sealX}" y="${height - 43}" width="16" height="16" rx="2" fill="${SEAL}" opacity="0.9"/>
  <text x="${sealX + 8}" y="${height - 31}" font-family="${TEXT_FAMILY}" font-weight="700" font-size="11" fill="${PAPER}" text-anchor="middle">${escapeXml(han)}</text>`
      : '';
  return `${seal}
  <text x="${right}" y="${height - 30}" font-family="${TEXT_FAMILY}" font-weight="700" font-size="12" fill="${PAPER}" text-anchor="end">${escapeXml(text)}</text>`;
}

/**
 * A faint diagonal weave, so that the board does not look flat: light threads one way,
 * dark the other, each set one path (a pattern fill costs resvg several times more).
 */
function weave(width: number, height: number, phase: number): string {
  const light: string[] = [];
  for (let c = phase; c < width + height; c += 9) light.push(`M${c} 0L${c - height} ${height}`);
  const dark: string[] = [];
  for (let c = -height; c < width; c += 13) dark.push(`M${c} 0L${c + height} ${height}`);
  return `<path d="${light.join('')}" stroke="#fff" stroke-opacity="0.07" stroke-width="0.8"/>
  <path d="${dark.join('')}" stroke="#000" stroke-opacity="0.09" stroke-width="0.8"/>`;
}

/**
 * The cover of one book as an SVG document. The board's colour and the weave's phase
 * follow from the book id, so a rebuild draws the same picture.
 */
export function coverSvg(bookId: number, title: string, author: string): string {
  const w = COVER_WIDTH;
  const h = COVER_HEIGHT;
  const seed = createHash('sha256').update(String(bookId)).digest();
  const [light, dark] = PALETTES[seed[0]! % PALETTES.length]!;
  const phase = seed[1]! % 9;
  const stitches = [];
  for (let y = 24; y < h; y += 48) {
    stitches.push(
      `<rect x="0" y="${y + 1.2}" width="7" height="1.6" fill="${PAPER}" opacity="0.55"/>`,
      `<circle cx="7" cy="${y + 2}" r="1.8" fill="#000" opacity="0.45"/>`,
    );
  }
  const chars = titleChars(title);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="board" x1="0" y1="0" x2="0.25" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </linearGradient>
    <radialGradient id="light" cx="0.65" cy="0.25" r="0.8">
      <stop offset="0" stop-color="#fff" stop-opacity="0.10"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f4ead2"/>
      <stop offset="1" stop-color="${PAPER}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#board)"/>
  ${weave(w, h, phase)}
  <rect width="${w}" height="${h}" fill="url(#light)"/>
  <rect width="14" height="${h}" fill="#000" opacity="0.25"/>
  <rect x="14" width="1" height="${h}" fill="#000" opacity="0.3"/>
  ${stitches.join('')}
  <rect x="18.5" y="10.5" width="${w - 29}" height="${h - 21}" fill="none" stroke="${PAPER}" stroke-opacity="0.55"/>
  <rect x="22.5" y="14.5" width="${w - 37}" height="${h - 29}" fill="none" stroke="${PAPER}" stroke-opacity="0.3"/>
  ${chars.length ? titleLabel(chars, w) : ''}
  ${byline(author, w, h)}
</svg>`;
}

/** The characters a set of covers draws, so the faces can be cut down to them. */
function coverText(books: readonly { title: string; author: string }[]): string {
  const chars = new Set<string>(Array.from(' 著'));
  for (const book of books) {
    for (const ch of titleChars(book.title)) chars.add(ch);
    for (const ch of bylineOf(book.author)) chars.add(ch);
  }
  return [...chars].join('');
}

/**
 * Cuts a face down to the characters drawn. A face of tens of thousands of glyphs costs
 * resvg several milliseconds per text run to look into; a subset costs next to nothing.
 * Without the subsetter (a production install without development packages) the whole
 * face is used, which is slower but draws the same covers.
 */
async function subsetFace(file: string, text: string, dir: string): Promise<string> {
  let subset: typeof import('subset-font').default;
  try {
    subset = (await import('subset-font')).default;
  } catch {
    return file;
  }
  const out = path.join(dir, path.basename(file));
  fs.writeFileSync(out, await subset(fs.readFileSync(file), text, { targetFormat: 'sfnt' }));
  return out;
}

/** One file of a cover: the original is the widest JPEG. */
export interface CoverFile {
  width: CoverWidth;
  format: CoverFormat;
  data: Buffer;
}

type Sharp = typeof import('sharp').default;

/** sharp encodes WebP; without it (an install that left it out) covers are written as JPEG only. */
async function loadSharp(): Promise<Sharp | null> {
  try {
    const loaded = (await import('sharp')) as unknown as Sharp & { default?: Sharp };
    return loaded.default ?? loaded;
  } catch {
    return null;
  }
}

const WEBP = { quality: 80, effort: 4 } as const;
const heightOf = (width: number) => Math.round((width * COVER_HEIGHT) / COVER_WIDTH);

export class CoverPainter {
  private readonly encode = makeEncoder(82);

  private constructor(
    private readonly fontFiles: string[],
    private readonly tempDir: string | null,
    private readonly sharp: Sharp | null,
  ) {}

  /** A painter for these books: the faces are cut down to the characters they need once. */
  static async create(books: readonly { title: string; author: string }[]): Promise<CoverPainter> {
    const faces = [findFace(TITLE_FACE), findFace(TEXT_FACE)].filter((f): f is string => f !== null);
    const sharp = await loadSharp();
    if (faces.length === 0) return new CoverPainter([], null, sharp);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'covers-'));
    try {
      const text = coverText(books);
      const files = await Promise.all(faces.map((face) => subsetFace(face, text, dir)));
      return new CoverPainter(files, dir, sharp);
    } catch (error) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  /** True when a face was found, so that covers carry their titles. */
  get hasText(): boolean {
    return this.fontFiles.length > 0;
  }

  /** True when covers are written as WebP as well as JPEG. */
  get hasWebp(): boolean {
    return this.sharp !== null;
  }

  /** The original cover, as JPEG. */
  paint(bookId: number, title: string, author: string): Buffer {
    const picture = this.render(coverSvg(bookId, title, author), COVER_WIDTH);
    return this.encode(picture.pixels, picture.width, picture.height);
  }

  /**
   * Every file of a drawn cover: each width drawn afresh from the template (sharper than
   * a scaled-down picture), as JPEG and WebP.
   */
  async paintAll(bookId: number, title: string, author: string): Promise<CoverFile[]> {
    const svg = coverSvg(bookId, title, author);
    const files: CoverFile[] = [];
    for (const width of COVER_WIDTHS) {
      const picture = this.render(svg, width);
      files.push({ width, format: 'jpg', data: this.encode(picture.pixels, picture.width, picture.height) });
      if (this.sharp) {
        const raw = { width: picture.width, height: picture.height, channels: 4 as const };
        files.push({ width, format: 'webp', data: await this.sharp(picture.pixels, { raw }).webp(WEBP).toBuffer() });
      }
    }
    return files;
  }

  /**
   * Every file of a cover the publisher gave as a picture: the picture itself as the
   * original, and each narrower width and each WebP cut from it to the cover's 3 : 4.
   * Without sharp, the picture alone.
   */
  async cutAll(picture: Buffer): Promise<CoverFile[]> {
    const widest = COVER_WIDTHS[COVER_WIDTHS.length - 1]!;
    const files: CoverFile[] = [{ width: widest, format: 'jpg', data: picture }];
    if (!this.sharp) return files;
    for (const width of COVER_WIDTHS) {
      const cut = this.sharp(picture).resize(width, heightOf(width), { fit: 'cover' });
      if (width !== widest)
        files.push({ width, format: 'jpg', data: await cut.clone().jpeg({ quality: 82 }).toBuffer() });
      files.push({ width, format: 'webp', data: await cut.webp(WEBP).toBuffer() });
    }
    return files;
  }

  private render(svg: string, width: number) {
    return new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles: this.fontFiles, defaultFontFamily: 'Noto Serif SC' },
      fitTo: width === COVER_WIDTH ? { mode: 'original' } : { mode: 'width', value: width },
    }).render();
  }

  /** Removes the cut-down faces. */
  close(): void {
    if (this.tempDir) fs.rmSync(this.tempDir, { recursive: true, force: true });
  }
}
