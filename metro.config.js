const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The reference backend, the browser tests and the build scripts are Node code; keep them
// out of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\].*`));

// The EXPO_PUBLIC_* settings are compiled into the transformed files, so the transform
// cache holds one set of files per set of settings, never another build's.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
