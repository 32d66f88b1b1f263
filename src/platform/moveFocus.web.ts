// Browsers: a view's ref is its element; focusing it moves keyboard and screen-reader focus.
export function moveFocus(target: unknown): void {
  (target as { focus?: () => void } | null)?.focus?.();
}
