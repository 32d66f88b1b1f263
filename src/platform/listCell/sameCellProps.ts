/**
 * When a virtualised list draws itself again it hands every mounted cell fresh props: a new
 * element for the row and a new focus handler, though nothing they show has changed. This
 * tells such a cell apart from one that really changed, so the list's own work stays with
 * the rows it adds or drops.
 */
import { isValidElement, type ReactNode } from 'react';

const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
};

/** Two renderings of a row: the same component with the same inputs draws the same thing. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((node, i) => sameNode(node, b[i]));
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

/**
 * The list's focus handler is made anew on every drawing but always names the cell's own
 * key, which never changes for a mounted cell, so it is not compared.
 */
export function sameCellProps<P extends object>(previousProps: P, nextProps: P): boolean {
  const previous = previousProps as Record<string, unknown>;
  const next = nextProps as Record<string, unknown>;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(previous).length) return false;
  return keys.every((key) => {
    if (key === 'onFocusCapture') return key in previous;
    if (key === 'children') return sameNode(previous.children as ReactNode, next.children as ReactNode);
    return Object.is(previous[key], next[key]);
  });
}
