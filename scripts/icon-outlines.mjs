// Prints the outline of an icon-font glyph as src/ui/iconGlyphs.ts keeps it, read from the
// font that @expo/vector-icons ships: `node scripts/icon-outlines.mjs <set> <name>` gives
// JSON { em, width, height, d }. The path is in font units with y pointing down, in the box
// one line of the font takes (ascender and half the line gap above the baseline, the
// descender and the other half below), so that it sits where the font draws the glyph.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Blob, Face, Font } from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/**
 * The sets whose glyph map and font are not named after the set: Font Awesome 5 keeps one
 * map for its styles' fonts, and draws in the solid style the glyphs it has only there.
 */
const FILES = { FontAwesome5: { map: 'FontAwesome5Free', font: 'FontAwesome5_Solid' } };

export function iconOutline(set, name) {
  const { map, font: file } = FILES[set] ?? { map: set, font: set };
  const codePoint = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${map}.json`), 'utf8'))[name];
  if (codePoint === undefined) throw new Error(`${set} has no glyph named ${name}`);
  const face = new Face(new Blob(readFileSync(join(vendor, 'Fonts', `${file}.ttf`))), 0);
  const font = new Font(face);
  const glyph = font.nominalGlyph(codePoint);
  const { ascender, descender, lineGap } = font.hExtents();
  const top = ascender + lineGap / 2;
  const d = font
    .glyphToPath(glyph)
    .replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x, y) => `${Number(x)},${Number((top - Number(y)).toFixed(2))}`);
  return { em: face.upem, width: font.glyphHAdvance(glyph), height: ascender - descender + lineGap, d };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [set, name] = process.argv.slice(2);
  process.stdout.write(JSON.stringify(iconOutline(set, name)));
}
