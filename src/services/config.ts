/**
 * The app's one fixed configuration record. It is compiled in and never changes while
 * the process runs, so any module may copy a value once.
 *
 * The backend address comes from EXPO_PUBLIC_API_BACKENDURL at build time. On the web,
 * when none was given, the app talks to the origin that served it.
 */
import type { StandInMode } from '../platform/advertising.types';
import { isStandInMode } from '../platform/advertisingStandIn';
import { linkPrefixes } from './appLinks';
import { resolveBackendUrl } from './backendUrl';

interface AppConfig {
  readonly API_BACKENDURL: string;
  readonly APP_ID: string;
  readonly AD_SPLASH_ID: string;
  readonly AD_BANNER_ID: string;
  readonly AD_FULLSCREEN_ID: string;
  readonly AD_ENDABLE_BANNER: boolean;
  readonly AD_ENDABLE_FULLSCREEN: boolean;
  readonly AD_ENDABLE_SPLASH: boolean;
}

const pageOrigin =
  typeof window !== 'undefined' && typeof window.location?.origin === 'string' ? window.location.origin : undefined;

export const config: AppConfig = Object.freeze({
  API_BACKENDURL: resolveBackendUrl(process.env.EXPO_PUBLIC_API_BACKENDURL, pageOrigin),
  APP_ID: '5012345',
  AD_SPLASH_ID: '887654321',
  AD_BANNER_ID: '956781234',
  AD_FULLSCREEN_ID: '956781235',
  AD_ENDABLE_BANNER: false,
  AD_ENDABLE_FULLSCREEN: true,
  AD_ENDABLE_SPLASH: true,
});

/**
 * The addresses a link to one of the app's screens may start with: the app's own scheme,
 * and the web app's origin when the build names it (EXPO_PUBLIC_WEB_ORIGIN). A link in
 * either form opens the app at the screen the web would show for it.
 */
export const APP_LINK_PREFIXES: readonly string[] = linkPrefixes(
  process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || undefined,
);

/**
 * How the advertising stand-in answers where the native advertising component is absent
 * (the web, a build without it), from EXPO_PUBLIC_AD_STANDIN at build time: "normal",
 * "fail" or "silent". Without a setting it fails, so the app runs without advertisements;
 * under test nothing answers unless the test drives it.
 */
export const AD_STANDIN_MODE: StandInMode = isStandInMode(process.env.EXPO_PUBLIC_AD_STANDIN)
  ? process.env.EXPO_PUBLIC_AD_STANDIN
  : process.env.NODE_ENV === 'test'
    ? 'silent'
    : 'fail';
