// What the Android configuration check reads from a generated native project, as plain
// functions of file contents, so that each rule can be shown to fail on a small fixture.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const root = join(__dirname, '..', '..');

/** The resource types whose references must resolve to something that exists. */
const CHECKED_TYPES = ['drawable', 'mipmap', 'color', 'style', 'xml', 'string'] as const;
const REFERENCE = /@(?:\+)?(drawable|mipmap|color|style|xml|string)\/([A-Za-z0-9_.]+)/g;
/** Value resources declared inside res/values*.xml, by element name. */
const VALUE_ELEMENT = /<(color|style|string|drawable)\s+[^>]*name="([^"]+)"/g;

/** Every `type/name` reference in a resource or manifest file, other than the platform's own (`@android:`). */
export function resourceReferences(xml: string): string[] {
  return [...xml.matchAll(REFERENCE)].map((match) => `${match[1]}/${match[2]}`);
}

/** A res/ folder's resources as `type/name`, from its files and from its value files. */
export function resourcesOf(files: readonly { path: string; contents?: string }[]): Set<string> {
  const found = new Set<string>();
  for (const { path, contents } of files) {
    const [folder, file] = path.split('/').slice(-2) as [string, string];
    const type = folder.split('-')[0]!;
    if (type === 'values') {
      for (const match of (contents ?? '').matchAll(VALUE_ELEMENT)) found.add(`${match[1]}/${match[2]}`);
    } else {
      found.add(`${type}/${file.replace(/\.(9\.)?[a-z]+$/, '')}`);
    }
  }
  return found;
}

/**
 * Resources of the libraries that Gradle fetches from Maven, which are not installed here:
 * AppCompat's own ("abc_"), which React Native's text field background names.
 */
const MAVEN_RESOURCES = /^[a-z]+\/abc_/;

/** References to checked types that no resource set holds (nor a Maven library's). */
export function unresolvedReferences(references: readonly string[], resources: ReadonlySet<string>): string[] {
  return [...new Set(references)]
    .filter((reference) => CHECKED_TYPES.some((type) => reference.startsWith(`${type}/`)))
    .filter((reference) => !MAVEN_RESOURCES.test(reference))
    .filter((reference) => !resources.has(reference))
    .sort();
}

const usesPermission = /<uses-permission\b[^>]*?android:name="([^"]+)"([^>]*)>/g;

/**
 * The permissions an APK ends up with: the app manifest's own and those its libraries'
 * manifests bring in, less each one the app manifest removes (`tools:node="remove"`).
 */
export function mergedPermissions(appManifest: string, libraryManifests: readonly string[]): string[] {
  const kept = new Set<string>();
  const removed = new Set<string>();
  for (const match of appManifest.matchAll(usesPermission)) {
    (/tools:node="remove"/.test(match[0]) ? removed : kept).add(match[1]!);
  }
  for (const manifest of libraryManifests) for (const match of manifest.matchAll(usesPermission)) kept.add(match[1]!);
  return [...kept].filter((name) => !removed.has(name)).sort();
}

/** Whether the application element lets the app make plain-HTTP requests. */
export function allowsCleartext(appManifest: string): boolean {
  const application = /<application\b[^>]*>/.exec(appManifest)?.[0] ?? '';
  return /android:usesCleartextTraffic="true"/.test(application);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

/** The XML files of a folder and its subfolders. */
export const xmlFilesUnder = (dir: string): string[] => filesUnder(dir).filter((path) => path.endsWith('.xml'));

/** The resources of a res/ folder on disk. */
export function resourcesIn(resDir: string): Set<string> {
  return resourcesOf(
    filesUnder(resDir).map((path) => ({
      path,
      contents: basename(join(path, '..')).startsWith('values') ? readFileSync(path, 'utf8') : undefined,
    })),
  );
}

/** The Android folders of the installed native libraries (the ones autolinking may link). */
export function libraryAndroidDirs(): string[] {
  const modules = join(root, 'node_modules');
  const packages: string[] = [];
  for (const name of readdirSync(modules)) {
    if (name.startsWith('@')) {
      for (const scoped of readdirSync(join(modules, name))) packages.push(join(modules, name, scoped));
    } else {
      packages.push(join(modules, name));
    }
  }
  return packages.map((dir) => join(dir, 'android', 'src', 'main')).filter((dir) => existsSync(dir));
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** The native project template, pinned to the SDK the app is built with (a development dependency). */
export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

interface PackageJson {
  version?: string;
  dependencies?: Record<string, string>;
}

/** The leading whole number of a version or range ("~56.0.23" → 56), or null. */
const majorOf = (version: string | undefined): number | null => {
  const match = /^\D*(\d+)\./.exec(version ?? '');
  return match ? Number(match[1]) : null;
};

/** "0.85.3" of "0.85.3", "^0.85.3" or "~0.85.0": React Native's minor line. */
const minorLineOf = (version: string | undefined): string | null => /^\D*(\d+\.\d+)\./.exec(version ?? '')?.[1] ?? null;

/**
 * Where a native project template was made for another SDK than the app's: its expo
 * major or its React Native minor line differ. A template of a newer SDK pins a Gradle
 * and build tools that the app's React Native was never built with.
 */
export function templateMismatches(template: PackageJson, app: PackageJson): string[] {
  const found: string[] = [];
  const [templateExpo, appExpo] = [template.dependencies?.expo, app.dependencies?.expo];
  if (majorOf(templateExpo) === null || majorOf(templateExpo) !== majorOf(appExpo)) {
    found.push(`expo: the template asks for ${templateExpo ?? 'nothing'}, the app has ${appExpo ?? 'nothing'}`);
  }
  const [templateRn, appRn] = [template.dependencies?.['react-native'], app.dependencies?.['react-native']];
  if (minorLineOf(templateRn) === null || minorLineOf(templateRn) !== minorLineOf(appRn)) {
    found.push(`react-native: the template asks for ${templateRn ?? 'nothing'}, the app has ${appRn ?? 'nothing'}`);
  }
  return found;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The installed template's package.json and the app's, for `templateMismatches`. */
export const templateAndApp = (): [PackageJson, PackageJson] => [
  readJson(join(root, 'node_modules', TEMPLATE_PACKAGE, 'package.json')),
  readJson(join(root, 'package.json')),
];

/** Scratch folders made by this process, removed by `removeScratch`. */
const scratchFolders: string[] = [];

function scratchFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratchFolders.push(dir);
  return dir;
}

/** Removes every scratch folder this process made (some 20 MB a run). */
export function removeScratch(): void {
  for (const dir of scratchFolders.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/**
 * Generates the Android project into a scratch copy of what the configuration reads, never
 * into the checkout, and returns the generated `android/` folder. The project comes from
 * the pinned template, packed as `npm pack` would, not from the one inside the expo
 * package, which follows expo's newest SDK.
 */
export async function prebuildScratch(env: NodeJS.ProcessEnv = {}): Promise<string> {
  const scratch = scratchFolder('android-prebuild-');
  for (const file of ['app.json', 'app.config.ts', 'package.json']) cpSync(join(root, file), join(scratch, file));
  for (const file of ['backendOrigin.js', 'appLinks.js']) {
    cpSync(join(root, 'src', 'services', file), join(scratch, 'src', 'services', file));
  }
  cpSync(join(root, 'src', 'assets'), join(scratch, 'src', 'assets'), { recursive: true });
  cpSync(join(root, 'plugins'), join(scratch, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const template = join(scratch, 'template.tgz');
  execFileSync('tar', [
    '-czf',
    template,
    '-C',
    join(root, 'node_modules'),
    `--transform=s,^${TEMPLATE_PACKAGE},package,`,
    TEMPLATE_PACKAGE,
  ]);
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', template], scratch, env);
  return join(scratch, 'android');
}

/** Bundles the app for Android into a scratch folder and returns it. */
export async function exportScratch(env: NodeJS.ProcessEnv = {}): Promise<string> {
  const out = scratchFolder('android-export-');
  await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], root, env);
  return out;
}

/** Sizes in bytes of an export's assets, fonts among them, and of its bundles. */
export function exportSizes(out: string): { assets: number; fonts: number; bundles: number } {
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (path: string) => statSync(join(out, path)).size;
  return {
    assets: assets.reduce((sum, asset) => sum + size(asset.path), 0),
    fonts: assets.filter((asset) => /^(ttf|otf)$/.test(asset.ext)).reduce((sum, asset) => sum + size(asset.path), 0),
    bundles: size(bundle),
  };
}

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + 12 * g;
        const end = font.readUInt32BE(group + 4);
        for (let cp = font.readUInt32BE(group); cp <= end; cp += 1) points.add(cp);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          const glyph =
            offset === 0 ? (cp + delta) & 0xffff : font.readUInt16BE(offsets + 2 * s + offset + 2 * (cp - start));
          if (glyph !== 0) points.add(cp);
        }
      }
    }
  }
  return points;
}

/** Runs a script of ours with Node and reads the JSON it prints last. */
export function scriptJson<T>(script: string, args: string[] = []): T {
  const output = execFileSync(process.execPath, [join(root, script), ...args], { encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop()!) as T;
}
