// The native app carries its code with it; only the web app needs a worker to work offline.
export function registerServiceWorker(): void {}
