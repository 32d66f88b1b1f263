/**
 * A phone always has a Chinese face of its own (Android's Noto CJK); a server often has
 * none, and there the device face that the page's drawings and the reader's first cut write
 * in draws empty boxes, narrower than the text, so the benches would measure a page no
 * reader sees. The benches' Chromium gets the fonts of this machine and, as a phone's own,
 * the Noto Serif SC of the app's font package (Noto CJK faces share their metrics).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export function givePhoneFonts(): void {
  if (process.env.FONTCONFIG_FILE) return;
  const face = require.resolve('@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf');
  const dir = mkdtempSync(join(tmpdir(), 'pellorin-fonts-'));
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>${dirname(face)}</dir>` +
      `<cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = file;
}
