// The app has no network-state module on Android: it counts as online, and a request that
// finds no network fails as a network failure, which the screens tell as such.
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  setOnline(true);
  return () => undefined;
}

/** One app process holds the stored values alone: no other window can change them. */
export function onStoredKeyChange(_key: string, _listener: () => void): () => void {
  return () => undefined;
}
