// The native app carries its code with it; only the web app needs a worker to work offline,
// and only the web app is updated behind the reader's back.
export function registerServiceWorker(): void {}

export function onUpdateReady(listener: (ready: boolean) => void): () => void {
  listener(false);
  return () => undefined;
}

export function applyUpdate(): void {}
