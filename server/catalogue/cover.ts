// Drawn covers: a coloured board with the title on a paper label, in the manner of a
// thread-bound book, and the author at the foot; encoded as JPEG.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import jpeg from 'jpeg-js';
import { Canvas, TrueTypeFont } from './font';

export const COVER_WIDTH = 180;
export const COVER_HEIGHT = 240;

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

function findFont(pkg: string, file: string): TrueTypeFont | null {
  try {
    const dir = path.dirname(require.resolve(`${pkg}/package.json`));
    return TrueTypeFont.load(path.join(dir, file));
  } catch {
    return null;
  }
}

const PALETTES: [number[], number[]][] = [
  [
    [120, 32, 38],
    [70, 16, 22],
  ],
  [
    [28, 64, 96],
    [14, 34, 58],
  ],
  [
    [36, 84, 64],
    [18, 48, 36],
  ],
  [
    [96, 70, 40],
    [58, 40, 20],
  ],
  [
    [70, 44, 96],
    [40, 24, 60],
  ],
  [
    [40, 40, 48],
    [18, 18, 24],
  ],
  [
    [136, 76, 36],
    [86, 40, 18],
  ],
  [
    [30, 88, 100],
    [14, 50, 60],
  ],
];
const PAPER = [238, 226, 198];
const INK = [34, 28, 24];

export class CoverPainter {
  private readonly encode = makeEncoder(82);
  private readonly titleFonts: TrueTypeFont[];
  private readonly textFonts: TrueTypeFont[];

  constructor() {
    const brush = findFont('@expo-google-fonts/ma-shan-zheng', '400Regular/MaShanZheng_400Regular.ttf');
    const serif = findFont('@expo-google-fonts/noto-serif-sc', '700Bold/NotoSerifSC_700Bold.ttf');
    this.titleFonts = [brush, serif].filter((f): f is TrueTypeFont => f !== null);
    this.textFonts = [serif].filter((f): f is TrueTypeFont => f !== null);
  }

  /** True when a font was found, so that covers carry their titles. */
  get hasText(): boolean {
    return this.titleFonts.length > 0;
  }

  paint(bookId: number, title: string, author: string): Buffer {
    const w = COVER_WIDTH;
    const h = COVER_HEIGHT;
    const canvas = new Canvas(w, h);
    const seed = createHash('sha256').update(String(bookId)).digest();
    const [light, dark] = PALETTES[seed[0]! % PALETTES.length]!;
    const data = canvas.data;
    for (let y = 0; y < h; y++) {
      const t = y / (h - 1);
      const r = light[0]! * (1 - t) + dark[0]! * t;
      const g = light[1]! * (1 - t) + dark[1]! * t;
      const b = light[2]! * (1 - t) + dark[2]! * t;
      for (let x = 0; x < w; x++) {
        // a faint diagonal weave, so that the board does not look flat
        const weave = ((x + y + seed[1]!) % 9 < 1 ? 10 : 0) - ((x - y + 900) % 13 < 1 ? 6 : 0);
        const i = (y * w + x) * 4;
        data[i] = Math.max(0, Math.min(255, r + weave));
        data[i + 1] = Math.max(0, Math.min(255, g + weave));
        data[i + 2] = Math.max(0, Math.min(255, b + weave));
      }
    }
    // the binding at the left edge
    canvas.fillRect(0, 0, 14, h, [0, 0, 0], 0.25);
    for (let y = 24; y < h; y += 48) canvas.fillRect(5, y, 4, 4, PAPER, 0.8);
    // double frame
    for (const [inset, alpha] of [
      [18, 0.55],
      [22, 0.3],
    ] as const) {
      canvas.fillRect(inset, inset - 8, w - inset - 10, 1, PAPER, alpha);
      canvas.fillRect(inset, h - inset + 6, w - inset - 10, 1, PAPER, alpha);
      canvas.fillRect(inset, inset - 8, 1, h - 2 * inset + 15, PAPER, alpha);
      canvas.fillRect(w - 11, inset - 8, 1, h - 2 * inset + 15, PAPER, alpha);
    }

    const chars = Array.from(title.replace(/\s+/g, '')).slice(0, 24);
    if (this.hasText && chars.length) {
      // the title label: one or two vertical columns of characters
      const room = 158;
      let size = 26;
      let perColumn = Math.floor(room / size);
      for (const candidate of [26, 22, 19, 16, 13]) {
        size = candidate;
        perColumn = Math.floor(room / (size * 1.05));
        if (Math.ceil(chars.length / perColumn) <= 2) break;
      }
      const columns = Math.min(2, Math.ceil(chars.length / perColumn));
      const rows = Math.min(perColumn, Math.ceil(chars.length / columns));
      const labelW = columns * size + (columns + 1) * 6;
      const labelH = Math.ceil(rows * size * 1.05) + 14;
      const labelX = w - 28 - labelW;
      const labelY = 26;
      canvas.fillRect(labelX + 2, labelY + 2, labelW, labelH, [0, 0, 0], 0.3);
      canvas.fillRect(labelX, labelY, labelW, labelH, PAPER);
      canvas.fillRect(labelX + 3, labelY + 3, labelW - 6, 1, INK, 0.5);
      canvas.fillRect(labelX + 3, labelY + labelH - 4, labelW - 6, 1, INK, 0.5);
      chars.slice(0, columns * rows).forEach((ch, i) => {
        const column = Math.floor(i / rows);
        const row = i % rows;
        // columns are read from right to left
        const x = labelX + labelW - 6 - (column + 1) * size - column * 6;
        const y = labelY + 7 + row * size * 1.05;
        const advance = canvas.measureText(this.titleFonts, ch, size);
        canvas.drawChar(this.titleFonts, ch, x + (size - advance) / 2, y, size, INK);
      });
    }
    const byline = author
      .replace(/<[^>]*>/g, '')
      .replace(/[<>]/g, '')
      .trim();
    if (this.textFonts.length && byline) {
      const text = Array.from(`${byline} 著`).slice(0, 12).join('');
      const size = 12;
      const width = canvas.measureText(this.textFonts, text, size);
      canvas.drawText(this.textFonts, text, Math.max(26, w - 28 - width), h - 40, size, PAPER);
    }
    return this.encode(canvas.data, w, h);
  }
}
