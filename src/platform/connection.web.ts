// Whether the browser has a network, as it tells it (navigator.onLine and its events).
// "Online" only means a network is there: a backend can still be out of reach.
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  setOnline(navigator.onLine !== false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/**
 * Calls `listener` when another window of this browser writes or removes `key` in the
 * page's storage (the `storage` event), or clears the storage. The window that wrote it is
 * not told.
 */
export function onStoredKeyChange(key: string, listener: () => void): () => void {
  const changed = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', changed);
  return () => window.removeEventListener('storage', changed);
}
