const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The reference backend, the browser tests and the build scripts are Node code; keep them
// out of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\].*`));

module.exports = config;
