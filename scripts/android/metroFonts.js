// Points the Android bundle's font imports at their subsets (subsetFonts.mjs): the app's
// code names the packages' faces and icon sets, which the web build and the tests read as
// they are, and an Android bundle carries the cut-down faces and glyph maps instead.
//
// The subsets are made before Metro reads the project's files, since Metro can only serve
// a file it found when it started; with nothing changed that only hashes the inputs (a few
// tenths of a second) and needs none of the font tools.
const { execFileSync } = require('node:child_process');

/** Subsets the faces (cached) and returns each source file's subset. */
function androidFontSubsets() {
  const output = execFileSync(process.execPath, [require.resolve('./subsetFonts.mjs')], { encoding: 'utf8' });
  const lines = output.trim().split('\n');
  for (const line of lines.slice(0, -1)) process.stdout.write(`${line}\n`);
  return JSON.parse(lines[lines.length - 1]);
}

/** The file a resolution names: a font (an asset) or a glyph map (a source file). */
const fileOf = (resolution) =>
  resolution.type === 'assetFiles'
    ? resolution.filePaths[0]
    : resolution.type === 'sourceFile'
      ? resolution.filePath
      : undefined;

const FONT_OR_GLYPH_MAP = /\.(ttf|otf)$|[/\\]glyphmaps[/\\][\w-]+\.json$/;

/** Metro's configuration with the Android font imports resolved to the subsets. */
function withAndroidFonts(config) {
  const subsets = androidFontSubsets();
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'android') return resolution;
    const file = fileOf(resolution);
    if (file === undefined || !FONT_OR_GLYPH_MAP.test(file)) return resolution;
    const subset = subsets[file];
    if (subset === undefined) return resolution;
    return resolution.type === 'assetFiles'
      ? { type: 'assetFiles', filePaths: [subset] }
      : { type: 'sourceFile', filePath: subset };
  };
  return config;
}

module.exports = { withAndroidFonts };
