import type { ConfigPlugin } from 'expo/config-plugins';

declare const withReleaseSigning: ConfigPlugin & {
  /** The app's build.gradle with release builds signed by the upload key. */
  withReleaseSigningGradle(gradle: string): string;
};
export = withReleaseSigning;
