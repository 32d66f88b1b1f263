// Points the Android bundle's font imports at their subsets (subsetFonts.mjs): the app's
// code names the packages' faces, which the web build and the tests read as they are,
// and an Android bundle carries the cut-down faces instead.
const { execFileSync } = require('node:child_process');

/** Subsets the faces (cached) and returns each source file's subset. */
function androidFontSubsets() {
  const output = execFileSync(process.execPath, [require.resolve('./subsetFonts.mjs')], { encoding: 'utf8' });
  const lines = output.trim().split('\n');
  for (const line of lines.slice(0, -1)) process.stdout.write(`${line}\n`);
  return JSON.parse(lines[lines.length - 1]);
}

/** Metro's configuration with the Android font imports resolved to the subsets. */
function withAndroidFonts(config) {
  const subsets = androidFontSubsets();
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'android' || resolution.type !== 'assetFiles') return resolution;
    const [file] = resolution.filePaths;
    const subset = file === undefined ? undefined : subsets[file];
    return subset === undefined ? resolution : { type: 'assetFiles', filePaths: [subset] };
  };
  return config;
}

module.exports = { withAndroidFonts };
