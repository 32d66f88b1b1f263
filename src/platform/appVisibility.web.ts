// Whether the page is in view: hidden when the tab goes to the background, the window is
// minimised or the page is being left (pagehide fires where visibilitychange may not).
export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  const changed = () => listener(document.visibilityState === 'visible');
  const left = () => listener(false);
  document.addEventListener('visibilitychange', changed);
  window.addEventListener('pagehide', left);
  return () => {
    document.removeEventListener('visibilitychange', changed);
    window.removeEventListener('pagehide', left);
  };
}
