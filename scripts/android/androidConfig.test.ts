// The Android build's configuration, checked without an SDK: the native project is
// generated into scratch folders and read, and the JavaScript bundle is exported.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MANIFEST_PERMISSIONS, PERMISSION_GROUPS } from '../../src/platform/permissionGroups';
import {
  allowsCleartext,
  exportScratch,
  exportSizes,
  libraryAndroidDirs,
  mappedCodePoints,
  mergedPermissions,
  prebuildScratch,
  resourceReferences,
  resourcesIn,
  resourcesOf,
  scriptJson,
  unresolvedReferences,
  xmlFilesUnder,
} from './androidProject';

/**
 * Sorted because mergedPermissions returns a sorted list and toEqual compares order. That list
 * also holds no repeats, so a name given both in the manifest list and in a group would fail the
 * comparison.
 */
const EXPECTED_PERMISSIONS = [...MANIFEST_PERMISSIONS, ...Object.values(PERMISSION_GROUPS).flat()].sort();

describe('reading a generated project', () => {
  test('finds references that resolve nowhere, and ignores the platform own', () => {
    // The type is the folder name up to its first hyphen, so drawable-xhdpi gives
    // drawable/splashscreen_logo. A values file adds the names it declares, here color/splash and
    // style/AppTheme, and not its own file name.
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
    // A removal in the app manifest wins over a library's request: VIBRATE is dropped although the
    // library below asks for it.
    const app =
      '<uses-permission android:name="android.permission.INTERNET"/>' +
      '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>';
    const library =
      '<uses-permission android:name="android.permission.VIBRATE"/>' +
      '<uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="32" />';
    expect(mergedPermissions(app, [library])).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  });

  // Cleartext counts as allowed only when the attribute is literally "true"; a missing attribute
  // reads as false.
  test.each([
    ['<application android:usesCleartextTraffic="true" android:name=".A">', true],
    ['<application android:usesCleartextTraffic="false">', false],
    ['<application android:name=".A">', false],
  ])('reads cleartext from %s', (application, expected) => {
    expect(allowsCleartext(`<manifest>${application}</application></manifest>`)).toBe(expected);
  });
});

describe('the Android build', () => {
  const backends = {
    unset: {},
    https: { EXPO_PUBLIC_API_BACKENDURL: 'https://api.example.com' },
    http: { EXPO_PUBLIC_API_BACKENDURL: 'http://10.0.2.2:8080' },
  };
  // Filled by beforeAll, which the non-null assertions in the tests rely on. If one prebuild
  // fails, beforeAll fails with it.
  const projects = new Map<keyof typeof backends, string>();
  const libraries = libraryAndroidDirs();
  let exported: Promise<string>;

  beforeAll(async () => {
    // The export is the slow part; it runs while the projects are generated and read.
    exported = exportScratch();
    // The export may fail long before a test awaits it. This handler keeps Node from reporting an
    // unhandled rejection meanwhile; `exported` itself still rejects where it is awaited.
    exported.catch(() => undefined);
    // The projects can be generated at once because prebuildScratch makes a new temporary folder
    // for each call.
    await Promise.all(
      Object.entries(backends).map(async ([name, env]) =>
        projects.set(name as keyof typeof backends, await prebuildScratch(env)),
      ),
    );
  }, 120_000);

  const manifestOf = (project: string) => readFileSync(join(project, 'app/src/main/AndroidManifest.xml'), 'utf8');

  test('every resource the generated resources and manifest name exists', () => {
    const project = projects.get('unset')!;
    const res = join(project, 'app/src/main/res');
    // The app may name resources that a library brings, so both count as existing. A library
    // without a res folder adds nothing.
    const resources = new Set([...resourcesIn(res), ...libraries.flatMap((dir) => [...resourcesIn(join(dir, 'res'))])]);
    const files = [join(project, 'app/src/main/AndroidManifest.xml'), ...xmlFilesUnder(res)];
    const references = files.flatMap((file) => resourceReferences(readFileSync(file, 'utf8')));
    // Without this, a run that collected no references would pass the next check with an empty
    // list.
    expect(references).toContain('drawable/splashscreen_logo');
    expect(unresolvedReferences(references, resources)).toEqual([]);
  });

  test('the app holds exactly the permissions it uses', () => {
    const libraryManifests = libraries.flatMap((dir) => {
      try {
        return [readFileSync(join(dir, 'AndroidManifest.xml'), 'utf8')];
      } catch {
        // A library folder whose manifest can't be read adds no permissions.
        return [];
      }
    });
    for (const project of projects.values()) {
      expect(mergedPermissions(manifestOf(project), libraryManifests)).toEqual(EXPECTED_PERMISSIONS);
    }
  });

  test('plain HTTP is allowed exactly when the backend is http', () => {
    expect(allowsCleartext(manifestOf(projects.get('unset')!))).toBe(false);
    expect(allowsCleartext(manifestOf(projects.get('https')!))).toBe(false);
    expect(allowsCleartext(manifestOf(projects.get('http')!))).toBe(true);
  });

  test('the app bundles for Android, with the font subsets in budget', async () => {
    // A failed export surfaces here, with the command's output in the error.
    const sizes = exportSizes(await exported);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    process.stdout.write(
      `Android export: bundle ${mb(sizes.bundles)}, assets ${mb(sizes.assets)} (fonts ${mb(sizes.fonts)})\n`,
    );
    expect(sizes.bundles).toBeGreaterThan(0);
    // The original faces weigh 15 MB each: one of them in the bundle breaks the budget.
    expect(sizes.fonts).toBeLessThanOrEqual(15e6);
  }, 180_000);

  test('the subsets keep GB 2312 in the reading face and the app texts in every face', () => {
    const { gb2312, appTexts } = scriptJson<{ gb2312: string; appTexts: string }>('scripts/android/fontCharacters.mjs');
    const subsets = scriptJson<Record<string, string>>('scripts/android/subsetFonts.mjs');
    // Parses the font once and returns a check that can be run on several texts. Spreading the
    // text walks code points, so a hanzi above U+FFFF is looked up whole; whitespace is never
    // reported.
    const lacking = (file: string) => {
      const mapped = mappedCodePoints(readFileSync(file));
      return (text: string) => [...text].filter((char) => !mapped.has(char.codePointAt(0)!) && char.trim() !== '');
    };
    let reading: [string[], string[]] | undefined;
    for (const [source, subset] of Object.entries(subsets)) {
      // What the source face itself lacks falls back to the system face anyway.
      const [sourceLacks, subsetLacks] = [lacking(source), lacking(subset)];
      const drawable = [...appTexts].filter((char) => sourceLacks(char).length === 0).join('');
      // The source path stands on both sides so that a failure shows which face lost characters.
      expect([source, subsetLacks(drawable).join('')]).toEqual([source, '']);
      if (source.includes('400Regular/NotoSerifSC')) reading = [sourceLacks(gb2312), subsetLacks(gb2312)];
    }
    expect(reading).toBeDefined();
    // Both lists filter the same text in the same order, so they are equal exactly when the subset
    // lacks no GB 2312 character that the full face has.
    expect(reading![1]).toEqual(reading![0]);
  });
});
