/** When an entry was read, as the history card shows it: zh-CN date and time. */
export function formatReadTime(timestamp: unknown): string {
  return typeof timestamp === 'number' && Number.isFinite(timestamp) ? new Date(timestamp).toLocaleString('zh-CN') : '';
}
