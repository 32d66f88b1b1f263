const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withAndroidFonts } = require('./scripts/android/metroFonts');

const config = getDefaultConfig(__dirname);

// The reference backend, the browser tests and the build scripts are Node code; keep them
// out of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\].*`));

// On the web, the icon fonts and glyph maps of @expo/vector-icons are the cut-down ones that
// scripts/web-icon-fonts.mjs writes (only the glyphs the app names), when they are there.
const ICON_FONT_DIR = path.join(__dirname, 'generated', 'icon-fonts');
const ICON_FILE = /[/\\]vendor[/\\]react-native-vector-icons[/\\](?:Fonts|glyphmaps)[/\\]([\w-]+\.(?:ttf|json))$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolution;
  const file = resolution.type === 'sourceFile' ? resolution.filePath : resolution.filePaths?.[0];
  const name = file && ICON_FILE.exec(file)?.[1];
  const cut = name && path.join(ICON_FONT_DIR, name);
  if (!cut || !fs.existsSync(cut)) return resolution;
  return context.resolveRequest(context, cut, platform);
};

// The EXPO_PUBLIC_* settings are compiled into the transformed files, so the transform
// cache holds one set of files per set of settings, never another build's.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

// The Android bundle carries subsets of the CJK faces, not the 15 MB originals.
module.exports = withAndroidFonts(config);
