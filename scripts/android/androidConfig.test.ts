// The Android build's configuration, checked without an SDK: the native project is
// generated into scratch folders and read, and the JavaScript bundle is exported.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import releaseSigning from '../../plugins/releaseSigning';
import { MANIFEST_PERMISSIONS, PERMISSION_GROUPS } from '../../src/platform/permissionGroups';
import {
  allowsCleartext,
  exportScratch,
  exportSizes,
  libraryAndroidDirs,
  mappedCodePoints,
  mergedPermissions,
  prebuildScratch,
  removeScratch,
  resourceReferences,
  resourcesIn,
  resourcesOf,
  scriptJson,
  templateAndApp,
  templateMismatches,
  unresolvedReferences,
  xmlFilesUnder,
} from './androidProject';

/**
 * Sorted because `mergedPermissions` returns a sorted array and `toEqual` compares order. It also
 * returns each name once, so a permission listed in both constants would appear twice here and
 * fail the comparison.
 */
const EXPECTED_PERMISSIONS = [...MANIFEST_PERMISSIONS, ...Object.values(PERMISSION_GROUPS).flat()].sort();

describe('reading a generated project', () => {
  test('finds references that resolve nowhere, and ignores the platform own', () => {
    // The type is the folder name up to its first hyphen and the name is the file without its
    // extension, so `drawable-xhdpi/splashscreen_logo.png` becomes `drawable/splashscreen_logo`.
    // Files under `values` are read for the elements they declare, which gives `color/splash` and
    // `style/AppTheme`.
    const resources = resourcesOf([
      { path: 'res/drawable-xhdpi/splashscreen_logo.png' },
      { path: 'res/mipmap-anydpi-v26/ic_launcher.xml' },
      { path: 'res/values/colors.xml', contents: '<resources><color name="splash">#fff</color></resources>' },
      { path: 'res/values/styles.xml', contents: '<resources><style name="AppTheme" parent="X"></style></resources>' },
    ]);
    const xml =
      '<item>@drawable/splashscreen_logo</item><item>@mipmap/ic_launcher</item><item>@color/splash</item>' +
      '<item>@style/AppTheme</item><item>@android:color/transparent</item>' +
      '<item>@drawable/missing_logo</item><item>@style/Theme.Missing</item>';
    expect(unresolvedReferences(resourceReferences(xml), resources)).toEqual([
      'drawable/missing_logo',
      'style/Theme.Missing',
    ]);
  });

  test('merges the permissions of the app and its libraries, less the removed ones', () => {
    const app =
      '<uses-permission android:name="android.permission.INTERNET"/>' +
      '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>';
    // The library asks for VIBRATE again, yet the app's `tools:node="remove"` wins because
    // removals are subtracted after all manifests are joined. CAMERA counts by name alone; its
    // `maxSdkVersion` plays no part.
    const library =
      '<uses-permission android:name="android.permission.VIBRATE"/>' +
      '<uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="32" />';
    expect(mergedPermissions(app, [library])).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  });

  test.each([
    ['<application android:usesCleartextTraffic="true" android:name=".A">', true],
    ['<application android:usesCleartextTraffic="false">', false],
    ['<application android:name=".A">', false],
  ])('reads cleartext from %s', (application, expected) => {
    expect(allowsCleartext(`<manifest>${application}</application></manifest>`)).toBe(expected);
  });
});

describe('the native project template', () => {
  // Expo is compared by major number and React Native by its minor line, each adding at most one
  // mismatch. So `~56.0.0` agrees with 56.0.23, while 0.84.1 differs from 0.85.3. A dependency the
  // template does not name counts as a mismatch, hence 2 for the empty one.
  const app = { dependencies: { expo: '56.0.23', 'react-native': '0.85.3' } };
  test.each([
    ['the SDK 56 template', { expo: '~56.0.23', 'react-native': '0.85.3' }, 0],
    ['a newer SDK template', { expo: '~57.0.7', 'react-native': '0.86.0' }, 2],
    ['a template of another React Native', { expo: '~56.0.0', 'react-native': '0.84.1' }, 1],
    ['a template that names no SDK', {}, 2],
  ])('%s', (_name, dependencies, mismatches) => {
    expect(templateMismatches({ dependencies }, app)).toHaveLength(mismatches);
  });

  test('the installed template is made for the app SDK and React Native', () => {
    expect(templateMismatches(...templateAndApp())).toEqual([]);
  });
});

describe('release signing', () => {
  // Read while the tests are being collected, so a missing template package fails this whole file
  // rather than one test.
  const template = readFileSync(
    join(__dirname, '../../node_modules/expo-template-bare-minimum/android/app/build.gradle'),
    'utf8',
  );
  // The search starts at `buildTypes {`, which skips the blocks of the same names under
  // `signingConfigs`. The captured body ends at the first closing brace, so a nested block would
  // cut it short. A build type that is not found gives an empty string.
  const buildType = (gradle: string, name: string) =>
    new RegExp(`buildTypes \\{[\\s\\S]*?\\n\\s*${name} \\{([^}]*)\\}`).exec(gradle)?.[1] ?? '';

  test('release builds take the upload key from the settings, debug builds keep the debug key', () => {
    const gradle = releaseSigning.withReleaseSigningGradle(template);
    // Pins the starting point: the template signs releases with the debug key, so the checks below
    // show a real change.
    expect(buildType(template, 'release')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(buildType(gradle, 'release')).not.toMatch(/signingConfigs\.debug/);
    // Also guards the negative check above, which an empty body would pass.
    expect(buildType(gradle, 'release')).toMatch(/signingConfigs\.release/);
    expect(buildType(gradle, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`PELLORIN_UPLOAD_${name}`);
    }
    // Applying the change to its own output must alter nothing, or a second run would add the
    // signing block again.
    expect(releaseSigning.withReleaseSigningGradle(gradle)).toBe(gradle);
  });

  test('a build file it cannot read is refused, not left signing with the debug key', () => {
    expect(() => releaseSigning.withReleaseSigningGradle('android {\n}\n')).toThrow(/releaseSigning/);
  });
});

describe('the Android build', () => {
  const backends = {
    unset: {},
    https: { EXPO_PUBLIC_API_BACKENDURL: 'https://api.example.com' },
    http: { EXPO_PUBLIC_API_BACKENDURL: 'http://10.0.2.2:8080' },
    links: { EXPO_PUBLIC_WEB_ORIGIN: 'https://read.example.com' },
  };
  // Filled by `beforeAll` with one generated `android/` folder per entry of `backends`, so it can
  // be read inside tests but not while they are being declared.
  const projects = new Map<keyof typeof backends, string>();
  const libraries = libraryAndroidDirs();
  let exported: Promise<string>;

  beforeAll(async () => {
    // The export is the slow part; it runs while the projects are generated and read.
    exported = exportScratch();
    // Marks a rejection as handled, so an export that fails while other tests run is not reported
    // as an unhandled rejection. `exported` itself still rejects, and the bundling test that
    // awaits it reports the failure.
    exported.catch(() => undefined);
    // The projects can be generated side by side because each `prebuildScratch` call works in its
    // own scratch folder.
    await Promise.all(
      Object.entries(backends).map(async ([name, env]) =>
        projects.set(name as keyof typeof backends, await prebuildScratch(env)),
      ),
    );
  }, 120_000);

  afterAll(removeScratch);

  const manifestOf = (project: string) => readFileSync(join(project, 'app/src/main/AndroidManifest.xml'), 'utf8');

  test('every resource the generated resources and manifest name exists', () => {
    const project = projects.get('unset')!;
    const res = join(project, 'app/src/main/res');
    // A library without a `res` folder adds an empty set.
    const resources = new Set([...resourcesIn(res), ...libraries.flatMap((dir) => [...resourcesIn(join(dir, 'res'))])]);
    const files = [join(project, 'app/src/main/AndroidManifest.xml'), ...xmlFilesUnder(res)];
    const references = files.flatMap((file) => resourceReferences(readFileSync(file, 'utf8')));
    // Shows that references were really found; an empty list would satisfy the next check.
    expect(references).toContain('drawable/splashscreen_logo');
    expect(unresolvedReferences(references, resources)).toEqual([]);
  });

  test('the app holds exactly the permissions it uses', () => {
    const libraryManifests = libraries.flatMap((dir) => {
      try {
        // A library folder without a manifest brings in no permissions.
        return [readFileSync(join(dir, 'AndroidManifest.xml'), 'utf8')];
      } catch {
        return [];
      }
    });
    // The permissions must be the same under all four settings, and an extra one fails as surely
    // as a missing one.
    for (const project of projects.values()) {
      expect(mergedPermissions(manifestOf(project), libraryManifests)).toEqual(EXPECTED_PERMISSIONS);
    }
  });

  test('plain HTTP is allowed exactly when the backend is http', () => {
    expect(allowsCleartext(manifestOf(projects.get('unset')!))).toBe(false);
    expect(allowsCleartext(manifestOf(projects.get('https')!))).toBe(false);
    expect(allowsCleartext(manifestOf(projects.get('http')!))).toBe(true);
  });

  test('the generated project is the SDK 56 template, with its Gradle', () => {
    const wrapper = readFileSync(join(projects.get('unset')!, 'gradle/wrapper/gradle-wrapper.properties'), 'utf8');
    const pinned = readFileSync(
      join(__dirname, '../../node_modules/expo-template-bare-minimum/android/gradle/wrapper/gradle-wrapper.properties'),
      'utf8',
    );
    const distribution = (text: string) => /distributionUrl=(.*)/.exec(text)?.[1];
    expect(distribution(wrapper)).toBe(distribution(pinned));
  });

  test('links open the app: its scheme always, the web origin addresses when configured', () => {
    // The body match is lazy, so neighbouring filters stay separate and a scheme is not credited
    // to the wrong one.
    const filters = (manifest: string) =>
      [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
    const verified = (manifest: string) => filters(manifest).filter((f) => /android:autoVerify="true"/.test(f));
    for (const project of projects.values()) {
      expect(filters(manifestOf(project)).some((f) => /android:scheme="pellorin"/.test(f))).toBe(true);
    }
    expect(verified(manifestOf(projects.get('unset')!))).toEqual([]);
    // Exactly one verified filter is expected: `others` must be empty, and with none at all
    // `claim` is undefined and the matches below fail.
    const [claim, ...others] = verified(manifestOf(projects.get('links')!));
    expect(others).toEqual([]);
    expect(claim).toMatch(/android:scheme="https"/);
    expect(claim).toMatch(/android:host="read\.example\.com"/);
    for (const prefix of ['/book/', '/read/']) expect(claim).toContain(`android:pathPrefix="${prefix}"`);
    // The catalogue's own files stay the browser's.
    expect(claim).not.toMatch(/pathPrefix="\/(txt|public|images)/);
  });

  test('the app bundles for Android, with the font subsets in budget', async () => {
    // Waits for the export begun in `beforeAll`, so the timeout covers what is left of it. The
    // font size is part of the asset size, not an addition to it.
    const sizes = exportSizes(await exported);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    process.stdout.write(
      `Android export: bundle ${mb(sizes.bundles)}, assets ${mb(sizes.assets)} (fonts ${mb(sizes.fonts)})\n`,
    );
    expect(sizes.bundles).toBeGreaterThan(0);
    // The original faces weigh 15 MB each, and the whole icon fonts 2.5 MB together: either
    // in the bundle breaks the budget.
    expect(sizes.fonts).toBeLessThanOrEqual(11e6);
  }, 180_000);

  test('the subsets keep GB 2312 in the reading face and the app texts in every face', () => {
    // `scriptJson` parses the last line a script prints, so the JSON must come last.
    const { gb2312, appTexts } = scriptJson<{ gb2312: string; appTexts: string }>('scripts/android/fontCharacters.mjs');
    const subsets = scriptJson<Record<string, string>>('scripts/android/subsetFonts.mjs');
    // Parses the font once and returns a check that can be run on many texts. Spreading the text
    // goes by code point, so characters beyond the 16-bit range stay whole, and white space is
    // never reported as lacking.
    const lacking = (file: string) => {
      const mapped = mappedCodePoints(readFileSync(file));
      return (text: string) => [...text].filter((char) => !mapped.has(char.codePointAt(0)!) && char.trim() !== '');
    };
    let reading: [string[], string[]] | undefined;
    const faces = Object.entries(subsets).filter(([source]) => !source.includes('react-native-vector-icons'));
    for (const [source, subset] of faces) {
      // What the source face itself lacks falls back to the system face anyway.
      const [sourceLacks, subsetLacks] = [lacking(source), lacking(subset)];
      // Keeps the characters the source can draw, so the subset answers just for those it dropped.
      // If the source lacks one of three characters, the subset is tested on the other two.
      const drawable = [...appTexts].filter((char) => sourceLacks(char).length === 0).join('');
      // The source path is paired with the missing characters so that a failure names the face.
      expect([source, subsetLacks(drawable).join('')]).toEqual([source, '']);
      if (source.includes('400Regular/NotoSerifSC')) reading = [sourceLacks(gb2312), subsetLacks(gb2312)];
    }
    // Fails if no source path matched the reading face, for instance after a rename.
    expect(reading).toBeDefined();
    // Both lists follow the order of `gb2312`, so equality means the subset lacks exactly what its
    // source lacks.
    expect(reading![1]).toEqual(reading![0]);
  });
});
