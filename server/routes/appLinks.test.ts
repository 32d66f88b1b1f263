// The statement by which Android lets the app open this origin's links.
import { buildFixtureCatalogue, get, serve } from '../test/helpers';
import { readAppLinks } from './appLinks';

/**
 * Checks the app links settings from reading to reply: readAppLinks turns them into links, one
 * server is started with those links and one without, and the same address is asked of both. KEY
 * has the shape of a SHA-256 fingerprint, 32 upper-case hex pairs running from 00 to 1F.
 */
const KEY = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the app links statement', () => {
  test('names the app and its signing keys when they are set, and is unknown when they are not', async () => {
    const catalogueDir = await buildFixtureCatalogue();
    // Lower case and a trailing comma with a blank are given on purpose: the entry is upper-cased
    // and the empty one dropped, so the reply must list exactly KEY.
    const links = readAppLinks('com.pellorin.reader', `${KEY.toLowerCase()}, `);
    const vouching = await serve({ catalogueDir, appLinks: links as Exclude<typeof links, string> });
    const silent = await serve({ catalogueDir });
    try {
      const answer = await get(vouching.url, '/.well-known/assetlinks.json');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.json).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.pellorin.reader', sha256_cert_fingerprints: [KEY] },
        },
      ]);
      expect((await get(silent.url, '/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await Promise.all([vouching.close(), silent.close()]);
    }
  });

  // Dropping three characters leaves 31 pairs, and 59 characters are 20 pairs (20 × 3 − 1), the
  // length of a SHA-1 fingerprint.
  test.each([
    ['a fingerprint cut short', 'com.pellorin.reader', KEY.slice(3), /ANDROID_APP_FINGERPRINTS/],
    ['a SHA-1 fingerprint', 'com.pellorin.reader', KEY.slice(0, 59), /ANDROID_APP_FINGERPRINTS/],
    ['a package that is not an application id', 'pellorin', KEY, /ANDROID_APP_PACKAGE/],
  ])('refuses %s', (_name, androidPackage, fingerprints, fault) => {
    expect(readAppLinks(androidPackage, fingerprints)).toMatch(fault);
  });
});
