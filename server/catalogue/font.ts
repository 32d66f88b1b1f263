// Just enough of a TrueType reader and an anti-aliased rasteriser to write a title on a
// generated cover: character map, glyph outlines (simple and composite) and advances.
import fs from 'node:fs';

/**
 * Start x, start y, end x, end y. The direction counts: fillSegments takes the winding sign from
 * it.
 */
type Segment = [number, number, number, number];
/** A glyph outline in font units, y up, as line segments. */
type Outline = Segment[];

/**
 * Finds the tables once at construction and keeps the whole file in memory; glyph outlines are
 * parsed from it on first use.
 */
export class TrueTypeFont {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  private readonly data: Buffer;
  /**
   * Table tag to the table's byte offset from the start of the file.
   */
  private readonly tables = new Map<string, number>();
  private readonly longLoca: boolean;
  private readonly numGlyphs: number;
  private readonly numHMetrics: number;
  private readonly cmap: (code: number) => number;
  /**
   * Parsed outlines by glyph index. The cached array itself is handed out, so callers must copy it
   * rather than change it, as drawChar does with map.
   */
  private readonly outlines = new Map<number, Outline>();

  constructor(data: Buffer) {
    this.data = data;
    const count = data.readUInt16BE(4);
    // The table directory follows a 12-byte header in 16-byte records: tag, checksum, offset,
    // length. Record 0 starts at 12 and its offset is read at 20.
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      this.tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
    }
    // Fonts with CFF outlines have no glyf or loca table and stop here. Passing this check is also
    // what makes the non-null assertion in table() hold for these tags.
    for (const tag of ['head', 'maxp', 'hhea', 'hmtx', 'loca', 'glyf', 'cmap']) {
      if (!this.tables.has(tag)) throw new Error(`not a TrueType outline font: no ${tag} table`);
    }
    const head = this.table('head');
    this.unitsPerEm = data.readUInt16BE(head + 18);
    this.longLoca = data.readInt16BE(head + 50) === 1;
    this.numGlyphs = data.readUInt16BE(this.table('maxp') + 4);
    const hhea = this.table('hhea');
    this.ascender = data.readInt16BE(hhea + 4);
    this.descender = data.readInt16BE(hhea + 6);
    this.numHMetrics = data.readUInt16BE(hhea + 34);
    // Has to come after the directory is read, because readCmap looks up its table through it.
    this.cmap = this.readCmap();
  }

  static load(file: string): TrueTypeFont {
    return new TrueTypeFont(fs.readFileSync(file));
  }

  private table(tag: string): number {
    return this.tables.get(tag)!;
  }

  /**
   * Chooses a subtable once and returns a lookup bound to it. The lookup answers 0, the missing
   * glyph, for a character the font does not map.
   */
  private readCmap(): (code: number) => number {
    const d = this.data;
    const cmap = this.table('cmap');
    const subtables: { platform: number; encoding: number; at: number }[] = [];
    for (let i = 0, n = d.readUInt16BE(cmap + 2); i < n; i++) {
      const rec = cmap + 4 + 8 * i;
      subtables.push({
        platform: d.readUInt16BE(rec),
        encoding: d.readUInt16BE(rec + 2),
        at: cmap + d.readUInt32BE(rec + 4),
      });
    }
    // Platform 3 is Windows and 0 is Unicode.
    const pick = (format: number) =>
      subtables.find((s) => d.readUInt16BE(s.at) === format && (s.platform === 3 || s.platform === 0));
    // Format 12 is preferred because it reaches characters above U+FFFF, which format 4 cannot
    // express.
    const f12 = pick(12);
    if (f12) {
      const groups = d.readUInt32BE(f12.at + 12);
      return (code) => {
        let lo = 0;
        let hi = groups - 1;
        // Groups are 12 bytes (first code, last code, first glyph) sorted by code, so a binary
        // search works. For a group starting at 0x4E00 with glyph 100, code 0x4E02 gives 102.
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          const g = f12.at + 16 + 12 * mid;
          if (code < d.readUInt32BE(g)) hi = mid - 1;
          else if (code > d.readUInt32BE(g + 4)) lo = mid + 1;
          else return d.readUInt32BE(g + 8) + code - d.readUInt32BE(g);
        }
        return 0;
      };
    }
    const f4 = pick(4);
    if (!f4) return () => 0;
    // The file stores twice the segment count.
    const segments = d.readUInt16BE(f4.at + 6) / 2;
    const ends = f4.at + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    return (code) => {
      if (code > 0xffff) return 0;
      for (let i = 0; i < segments; i++) {
        // Segments are sorted by end code, so the first one ending at or after the code is the
        // only candidate; if it starts later, the code falls in a gap.
        if (code > d.readUInt16BE(ends + 2 * i)) continue;
        const start = d.readUInt16BE(starts + 2 * i);
        if (code < start) return 0;
        const delta = d.readInt16BE(deltas + 2 * i);
        const rangeOffset = d.readUInt16BE(offsets + 2 * i);
        // Glyph arithmetic is modulo 65536: code 40000 with delta 30000 makes 70000, which wraps
        // to glyph 4464.
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        // A range offset is counted from the position of its own entry in the file, which is why
        // that entry's address is part of the sum.
        const glyph = d.readUInt16BE(offsets + 2 * i + rangeOffset + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }

  glyphIndex(char: string): number {
    return this.cmap(char.codePointAt(0) ?? 0);
  }

  hasGlyph(char: string): boolean {
    return this.glyphIndex(char) !== 0;
  }

  advance(glyph: number): number {
    const hmtx = this.table('hmtx');
    // Records are 4 bytes, advance then side bearing. Glyphs past the last full record share its
    // advance: with 3 records, glyph 10 uses record 2.
    return this.data.readUInt16BE(hmtx + 4 * Math.min(glyph, this.numHMetrics - 1));
  }

  /**
   * A glyph ends where the next begins, so this reads entry glyph + 1 as well; the index must be
   * below numGlyphs. The short form stores offsets halved.
   */
  private glyphRange(glyph: number): [number, number] {
    const loca = this.table('loca');
    const d = this.data;
    if (this.longLoca) return [d.readUInt32BE(loca + 4 * glyph), d.readUInt32BE(loca + 4 * glyph + 4)];
    return [d.readUInt16BE(loca + 2 * glyph) * 2, d.readUInt16BE(loca + 2 * glyph + 2) * 2];
  }

  outline(glyph: number, depth = 0): Outline {
    const cached = this.outlines.get(glyph);
    if (cached) return cached;
    const result: Outline = [];
    // A glyph is cached only once parsed, so the cache cannot stop a composite that refers to
    // itself; the depth limit does.
    if (glyph < this.numGlyphs && depth < 8) {
      const [start, end] = this.glyphRange(glyph);
      // Equal offsets mean a glyph with no outline, such as a space.
      if (end > start) {
        const at = this.table('glyf') + start;
        const contours = this.data.readInt16BE(at);
        if (contours >= 0) this.simpleGlyph(at, contours, result);
        else this.compositeGlyph(at, result, depth);
      }
    }
    this.outlines.set(glyph, result);
    return result;
  }

  /**
   * Walks one cursor through end points, instructions, flags, x values and y values. Each part's
   * position depends on the length of the one before, so the reading order is fixed.
   */
  private simpleGlyph(at: number, contours: number, out: Outline): void {
    const d = this.data;
    const endPts: number[] = [];
    for (let i = 0; i < contours; i++) endPts.push(d.readUInt16BE(at + 10 + 2 * i));
    const count = contours ? endPts[contours - 1]! + 1 : 0;
    let p = at + 10 + 2 * contours;
    p += 2 + d.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < count) {
      const flag = d.readUInt8(p++);
      flags.push(flag);
      // Bit 8 says a repeat count follows: a count of 3 gives four equal flags in all.
      if (flag & 8) for (let r = d.readUInt8(p++); r > 0; r--) flags.push(flag);
    }
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [coords, short, same] of [
      [xs, 2, 16],
      [ys, 4, 32],
    ] as const) {
      let v = 0;
      for (const flag of flags) {
        // For a one-byte delta the second bit is its sign. Otherwise that bit means the coordinate
        // is unchanged and takes no bytes; without it a signed 16-bit delta follows.
        if (flag & short) {
          const delta = d.readUInt8(p++);
          v += flag & same ? delta : -delta;
        } else if (!(flag & same)) {
          v += d.readInt16BE(p);
          p += 2;
        }
        coords.push(v);
      }
    }
    let first = 0;
    for (const last of endPts) {
      const pts: [number, number, boolean][] = [];
      for (let i = first; i <= last; i++) pts.push([xs[i]!, ys[i]!, (flags[i]! & 1) === 1]);
      first = last + 1;
      contourToSegments(pts, out);
    }
  }

  /**
   * Appends each component's outline, transformed, until a component lacks the 0x20 flag that
   * announces another. Optional fields vary in size, so the cursor must move past exactly those
   * the flags declare.
   */
  private compositeGlyph(at: number, out: Outline, depth: number): void {
    const d = this.data;
    let p = at + 10;
    for (;;) {
      const flags = d.readUInt16BE(p);
      const glyph = d.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = flags & 2 ? d.readInt16BE(p) : d.readUInt16BE(p);
        dy = flags & 2 ? d.readInt16BE(p + 2) : d.readUInt16BE(p + 2);
        p += 4;
      } else {
        dx = flags & 2 ? d.readInt8(p) : d.readUInt8(p);
        dy = flags & 2 ? d.readInt8(p + 1) : d.readUInt8(p + 1);
        p += 2;
      }
      if (!(flags & 2)) dx = dy = 0; // point matching: rare in CJK fonts, placed unshifted
      let a = 1;
      let b = 0;
      let c = 0;
      let e = 1;
      // Signed fixed point with 14 fraction bits: 24576 reads as 1.5.
      const f2dot14 = (o: number) => d.readInt16BE(o) / 16384;
      if (flags & 8) {
        a = e = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        e = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        a = f2dot14(p);
        b = f2dot14(p + 2);
        c = f2dot14(p + 4);
        e = f2dot14(p + 6);
        p += 8;
      }
      // The offset is added after the scaling and is not scaled itself.
      for (const [x0, y0, x1, y1] of this.outline(glyph, depth + 1)) {
        out.push([a * x0 + c * y0 + dx, b * x0 + e * y0 + dy, a * x1 + c * y1 + dx, b * x1 + e * y1 + dy]);
      }
      if (!(flags & 0x20)) break;
    }
  }
}

/** One closed contour of on- and off-curve points into line segments (quadratics flattened). */
function contourToSegments(pts: [number, number, boolean][], out: Outline): void {
  if (pts.length < 2) return;
  // Start on an on-curve point; if there is none, at the midpoint of the first two.
  let startIndex = pts.findIndex((q) => q[2]);
  let start: [number, number];
  if (startIndex < 0) {
    start = [(pts[0]![0] + pts[1]![0]) / 2, (pts[0]![1] + pts[1]![1]) / 2];
    startIndex = 0;
  } else {
    start = [pts[startIndex]![0], pts[startIndex]![1]];
    startIndex += 1;
  }
  let [cx, cy] = start;
  let control: [number, number] | null = null;
  // Flattens one quadratic curve into six segments. It reads cx and cy as the curve's start
  // throughout, so the caller moves them only afterwards.
  const quad = (qx: number, qy: number, ex: number, ey: number) => {
    const steps = 6;
    let px = cx;
    let py = cy;
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      const nx = u * u * cx + 2 * u * t * qx + t * t * ex;
      const ny = u * u * cy + 2 * u * t * qy + t * t * ey;
      out.push([px, py, nx, ny]);
      px = nx;
      py = ny;
    }
  };
  // After an on-curve start the walk begins one point later, and the modulo brings the start round
  // last, which closes the contour.
  for (let k = 0; k < pts.length; k++) {
    const [x, y, on] = pts[(startIndex + k) % pts.length]!;
    if (on) {
      if (control) quad(control[0], control[1], x, y);
      else out.push([cx, cy, x, y]);
      cx = x;
      cy = y;
      control = null;
    } else if (control) {
      // Two off-curve points in a row imply an on-curve point halfway: (0, 10) and (10, 10) give
      // (5, 10).
      const mx = (control[0] + x) / 2;
      const my = (control[1] + y) / 2;
      quad(control[0], control[1], mx, my);
      cx = mx;
      cy = my;
      control = [x, y];
    } else {
      control = [x, y];
    }
  }
  if (control) quad(control[0], control[1], start[0], start[1]);
  else if (cx !== start[0] || cy !== start[1]) out.push([cx, cy, start[0], start[1]]);
}

/** An RGBA picture that text and shapes are painted on. */
export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Every byte is 255, so the picture starts opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /**
   * Clips to the picture, so callers may paint past its edges. Coordinates index the buffer and
   * must be whole numbers. The alpha byte is left as it is.
   */
  blend(x: number, y: number, rgb: readonly number[], alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(alpha, 1);
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k]! * (1 - a) + rgb[k]! * a);
  }

  fillRect(x: number, y: number, w: number, h: number, rgb: readonly number[], alpha = 1): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.blend(i, j, rgb, alpha);
    }
  }

  /** Fills a set of segments (pixel space, y down) by the non-zero rule, anti-aliased. */
  fillSegments(segments: Segment[], rgb: readonly number[]): void {
    if (!segments.length) return;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const s of segments) {
      minY = Math.min(minY, s[1], s[3]);
      maxY = Math.max(maxY, s[1], s[3]);
    }
    const top = Math.max(0, Math.floor(minY));
    const bottom = Math.min(this.height - 1, Math.ceil(maxY));
    // Each pixel row is sampled at four heights (0.125, 0.375, 0.625, 0.875), while coverage
    // across is computed exactly.
    const SUB = 4;
    const row = new Float32Array(this.width + 2);
    const crossings: [number, number][] = [];
    // Horizontal edges would divide by zero in the crossing formula. Sorting by upper end lets one
    // index admit edges as the rows descend.
    const edges = segments.filter((s) => s[1] !== s[3]).sort((p, q) => Math.min(p[1], p[3]) - Math.min(q[1], q[3]));
    const active: Segment[] = [];
    let next = 0;
    for (let y = top; y <= bottom; y++) {
      row.fill(0);
      while (next < edges.length && Math.min(edges[next]![1], edges[next]![3]) < y + 1) active.push(edges[next++]!);
      // Runs backwards so that splice does not shift entries still to be visited.
      for (let k = active.length - 1; k >= 0; k--) {
        if (Math.max(active[k]![1], active[k]![3]) < y) active.splice(k, 1);
      }
      for (let s = 0; s < SUB; s++) {
        const sy = y + (s + 0.5) / SUB;
        crossings.length = 0;
        for (const [x0, y0, x1, y1] of active) {
          const up = y1 < y0;
          const ya = up ? y1 : y0;
          const yb = up ? y0 : y1;
          // The upper end counts and the lower does not, so a vertex joining two edges is not
          // crossed twice.
          if (sy < ya || sy >= yb) continue;
          crossings.push([x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), up ? -1 : 1]);
        }
        crossings.sort((p, q) => p[0] - q[0]);
        let winding = 0;
        for (let k = 0; k < crossings.length - 1; k++) {
          winding += crossings[k]![1];
          // Overlapping strokes of the same direction wind 1, 2, 1, 0 and stay filled throughout;
          // only zero is outside.
          if (winding === 0) continue;
          const xa = Math.max(0, crossings[k]![0]);
          const xb = Math.min(this.width, crossings[k + 1]![0]);
          if (xb <= xa) continue;
          const ia = Math.floor(xa);
          const ib = Math.floor(xb);
          if (ia === ib) {
            row[ia]! += (xb - xa) / SUB;
            continue;
          }
          // A span from 2.5 to 5.25 adds 0.5 / 4 to pixel 2, a full 1 / 4 to pixels 3 and 4, and
          // 0.25 / 4 to pixel 5.
          row[ia]! += (ia + 1 - xa) / SUB;
          for (let i = ia + 1; i < ib; i++) row[i]! += 1 / SUB;
          if (ib < this.width) row[ib]! += (xb - ib) / SUB;
        }
      }
      // Painted once per row after all samples are summed; blending each sample separately would
      // give a different colour.
      for (let x = 0; x < this.width; x++) if (row[x]! > 0) this.blend(x, y, rgb, row[x]!);
    }
  }

  /** Draws one character with its em box's top-left corner at (x, y); returns its advance. */
  drawChar(fonts: TrueTypeFont[], char: string, x: number, y: number, size: number, rgb: readonly number[]): number {
    // If no font has the character, the first font draws its missing glyph.
    const font = fonts.find((f) => f.hasGlyph(char)) ?? fonts[0];
    if (!font) return size;
    const glyph = font.glyphIndex(char);
    const scale = size / font.unitsPerEm;
    // Place the em box so that ascender and descender are centred in it.
    const baseline = y + size / 2 + ((font.ascender + font.descender) / 2) * scale;
    // Font y grows upward and canvas y downward, hence the subtraction. At size 100 with 1000
    // units per em, ascender 880 and descender -120, the baseline is y + 88 and the ascender lands
    // on y.
    const segments: Segment[] = font
      .outline(glyph)
      .map(([x0, y0, x1, y1]) => [x + x0 * scale, baseline - y0 * scale, x + x1 * scale, baseline - y1 * scale]);
    this.fillSegments(segments, rgb);
    return font.advance(glyph) * scale;
  }

  /** Horizontal text from (x, y) (top-left); returns the width drawn. */
  drawText(fonts: TrueTypeFont[], text: string, x: number, y: number, size: number, rgb: readonly number[]): number {
    let pen = x;
    // Iterates by code point, so a character outside the basic plane stays whole. The pen keeps
    // fractions of a pixel.
    for (const ch of text) pen += this.drawChar(fonts, ch, pen, y, size, rgb);
    return pen - x;
  }

  /**
   * Repeats drawChar's font choice and advance without painting; the two must change together or
   * measured and drawn widths will differ.
   */
  measureText(fonts: TrueTypeFont[], text: string, size: number): number {
    let width = 0;
    for (const ch of text) {
      const font = fonts.find((f) => f.hasGlyph(ch)) ?? fonts[0];
      width += font ? (font.advance(font.glyphIndex(ch)) * size) / font.unitsPerEm : size;
    }
    return width;
  }
}
