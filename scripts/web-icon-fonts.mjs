// Cuts the icon fonts of @expo/vector-icons down to the glyphs the app names: for the web
// build each font and its glyph map are written into generated/icon-fonts/, for Android
// into the Android font cache (android/subsetFonts.mjs), and metro.config.js hands those to
// the bundle in place of the whole ones (a whole icon font is up to 1.3 MB, and its glyph
// map 200 KB of script, for a handful of glyphs).
// A glyph is kept when its name appears as a string anywhere in src/, so a name chosen at
// run time from a table of names is kept too; a name put together at run time is not.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
export const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const ICON_FONT_DIR = join(root, 'generated', 'icon-fonts');

/** Each glyph map and the font files that draw it. */
const SETS = [
  { map: 'MaterialCommunityIcons', fonts: ['MaterialCommunityIcons'] },
  { map: 'MaterialIcons', fonts: ['MaterialIcons'] },
  { map: 'Ionicons', fonts: ['Ionicons'] },
  { map: 'Feather', fonts: ['Feather'] },
  { map: 'FontAwesome5Free', fonts: ['FontAwesome5_Solid', 'FontAwesome5_Regular', 'FontAwesome5_Brands'] },
];
/** Glyphs that react-native-paper's own components draw (a selected segment's check, a close). */
const PAPER_GLYPHS = ['check', 'close', 'menu-down', 'arrow-left', 'magnify'];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) yield path;
  }
}

export function namedStrings() {
  const names = new Set(PAPER_GLYPHS);
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) names.add(match[1]);
  }
  return names;
}

export async function writeWebIconFonts() {
  const kept = await writeIconFonts(ICON_FONT_DIR, namedStrings());
  console.log(`Icon glyphs kept for the web: ${kept.join(', ')}.`);
}

/** Writes every icon font and glyph map, cut to `names`, into `dir`; says what each set kept. */
export async function writeIconFonts(dir, names) {
  // Loaded only when something is cut: a build whose cuts are cached needs no font tools.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(dir, { recursive: true });
  const kept = [];
  for (const { map, fonts } of SETS) {
    const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${map}.json`), 'utf8'));
    const used = Object.fromEntries(Object.entries(glyphs).filter(([name]) => names.has(name)));
    const text = String.fromCodePoint(...Object.values(used));
    writeIfChanged(join(dir, `${map}.json`), JSON.stringify(used));
    for (const font of fonts) {
      const whole = readFileSync(join(vendor, 'Fonts', `${font}.ttf`));
      // An empty text would keep every glyph; a font with none of ours keeps one.
      const cut = await subsetFont(whole, text || ' ', { targetFormat: 'truetype' });
      writeIfChanged(join(dir, `${font}.ttf`), cut);
    }
    kept.push(`${map} ${Object.keys(used).length}`);
  }
  return kept;
}

/** The icon sets' files as the package ships them: `Fonts/NAME.ttf` and `glyphmaps/NAME.json`. */
export const iconFiles = () =>
  SETS.flatMap(({ map, fonts }) => [`glyphmaps/${map}.json`, ...fonts.map((font) => `Fonts/${font}.ttf`)]);

/** Leaves an unchanged file alone, so the bundler's cache of it stays good. */
function writeIfChanged(file, content) {
  const body = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(file) && readFileSync(file).equals(body)) return;
  writeFileSync(file, body);
}

if (process.argv[1] === import.meta.filename) await writeWebIconFonts();
