// The outlines the web draws for icon-font glyphs must be the fonts' own, placed as the font
// places them: Android still draws these glyphs from the font, by name.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import outlines from '../src/ui/iconGlyphs.json';

const script = join(__dirname, 'icon-outlines.mjs');

describe('icon glyph outlines', () => {
  test.each(Object.values(outlines))('$name is the font glyph of that name', ({ set, name, ...outline }) => {
    const fromFont: unknown = JSON.parse(execFileSync(process.execPath, [script, set, name], { encoding: 'utf8' }));
    expect(fromFont).toEqual(outline);
  });
});
