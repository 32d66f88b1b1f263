/**
 * The app's version text: the version of its build configuration (app.json), or "1.0.0"
 * when the build has none. The update check sends it and compares against it.
 */
import Constants from 'expo-constants';

const FALLBACK_APP_VERSION = '1.0.0';

export function versionOf(buildVersion: unknown): string {
  return typeof buildVersion === 'string' && buildVersion.trim() !== '' ? buildVersion : FALLBACK_APP_VERSION;
}

export const appVersion = (): string => versionOf(Constants.expoConfig?.version);
