// Runs a task once the current work is done. The app's code is all in the one native
// bundle, so what waits for idle here is cheap; it still runs after the first frame.
export function whenIdle(task: () => void, _timeoutMs = 5000): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
