export {
  cancelDownload,
  heldOr,
  loadOfflineBook,
  pauseDownload,
  progressOf,
  removeOfflineBook,
  resumeDownload,
  resumeDownloads,
  startDownload,
  type OfflineBook,
} from './downloads';
export { useHeldBooks, useOfflineBook } from './useOffline';
export type { HeldBook } from '../../platform/offlineStore';
