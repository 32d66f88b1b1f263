// The Digital Asset Links statement by which Android verifies that the app may open this
// origin's addresses (its intent filter asks with autoVerify). It names the app's package
// and the SHA-256 fingerprints of the keys its releases are signed with, from the
// server's settings; without fingerprints there is nothing to vouch for, and the address
// is unknown like any other.
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../http/envelope';

export interface AppLinks {
  /** The Android application id. */
  androidPackage: string;
  /** Upper-case, colon-separated SHA-256 fingerprints of the signing certificates. */
  fingerprints: readonly string[];
}

export const APP_LINKS_PATH = '/.well-known/assetlinks.json';

export const APP_LINKS_ROUTES = { [APP_LINKS_PATH]: ['GET', 'HEAD'] } as const;

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The settings read as app links, or the fault that makes them unusable. */
export function readAppLinks(androidPackage: string, fingerprints: string): AppLinks | string {
  if (!PACKAGE.test(androidPackage)) return `ANDROID_APP_PACKAGE must be an application id, not ${androidPackage}`;
  const list = fingerprints
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const wrong = list.find((entry) => !FINGERPRINT.test(entry));
  if (wrong !== undefined) {
    return `ANDROID_APP_FINGERPRINTS must be SHA-256 fingerprints (32 colon-separated hex pairs), not ${wrong}`;
  }
  return { androidPackage, fingerprints: list };
}

export async function appLinksRoutes(app: FastifyInstance, { links }: { links?: AppLinks }) {
  if (!links || links.fingerprints.length === 0) {
    app.get(APP_LINKS_PATH, async () => {
      throw new Refusal(404, '请求的地址不存在');
    });
    return;
  }
  const statement = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ]);
  app.get(APP_LINKS_PATH, async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('application/json').send(statement),
  );
}
