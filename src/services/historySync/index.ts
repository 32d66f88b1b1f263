export { HistorySyncProvider } from './HistorySyncProvider';
export { onAccountChanges, pullAccountHistory, pushNow } from './historySync';
export { deviceId } from './deviceId';
