/**
 * After the splash advertisement: ask the backend for the newest version and, when it is
 * not ours, offer the update, or demand it when it is forced. Never fails towards its
 * caller; a failed check shows nothing.
 */
import { Linking } from 'react-native';
import { isDownloadLink } from '../../protocol/downloadLink';
import type { UpdateInfo } from '../../protocol/records';
import { appVersion } from '../services/appVersion';
import { checkForUpdates } from '../services/update';
import { CustomAlert, type AlertButton, type AlertOptions } from '../ui/components/CustomAlert';
import { logger } from '../platform/logger';

interface UpdateDialog {
  title: string;
  message: string;
  buttons: { text: string; style?: AlertButton['style']; opensLink: boolean }[];
  options?: AlertOptions;
}

/**
 * The dialog for an update reply, or null when there is nothing to offer. Versions are
 * compared as texts for equality only: any other version, an older one too, is new.
 * Without a link that can be opened there is no "立即更新": the dialog only tells of the
 * new version, and is never forced, since a forced dialog without its button would hold
 * the app for good.
 */
export function updateDialog(
  info: Partial<UpdateInfo> | null | undefined,
  currentVersion: string,
): UpdateDialog | null {
  const latest = info?.latest_version;
  if (!info || typeof latest !== 'string' || latest === '' || latest === currentVersion) return null;
  const changelog = typeof info.changelog === 'string' ? info.changelog : '';
  const linked = isDownloadLink(info.download_url);
  if (info.is_forced === true && linked) {
    return {
      title: '需要更新',
      message: `有新版本可用，必须更新后才能继续使用，\n${changelog}`,
      buttons: [{ text: '立即更新', opensLink: true }],
      options: { cancelable: false },
    };
  }
  return {
    title: '有新版本',
    message: `有新版本可用 \n${changelog}`,
    buttons: [
      { text: '稍后更新', style: 'cancel', opensLink: false },
      ...(linked ? [{ text: '立即更新', opensLink: true }] : []),
    ],
  };
}

export async function checkAppUpdates(): Promise<void> {
  try {
    const version = appVersion();
    const info = await checkForUpdates();
    const dialog = updateDialog(info, version);
    if (dialog === null) return;
    const open = () => {
      // The dialog is closed by now; a link the system cannot open leaves the app as it is.
      // The link was checked before the button was offered: an unusable one would make
      // Linking throw before its promise exists.
      Linking.openURL(info.download_url).catch(() => undefined);
    };
    CustomAlert.show(
      dialog.title,
      dialog.message,
      dialog.buttons.map(({ text, style, opensLink }) => ({ text, style, onPress: opensLink ? open : undefined })),
      dialog.options,
    );
  } catch (error) {
    logger.error('Failed to check for updates:', error);
  }
}
