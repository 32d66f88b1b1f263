/** The update check: asks the backend for the newest version of the app. */
import type { UpdateInfo } from '../../protocol/records';
import { appVersion } from './appVersion';
import { fetchUpdateInfo } from './protocol/fetchers';

/** Fails with "Failed to check for updates" when the backend does not answer with success. */
export function checkForUpdates(): Promise<UpdateInfo> {
  return fetchUpdateInfo(appVersion());
}
