// Browsers: react-native-web draws every cell of a list again whenever the list draws,
// and measures each cell on a timer of its own that reads offsets up the whole page, each
// read laying out again a page of a hundred rows and more. This cell is redrawn only when
// what it shows changed, and one shared ResizeObserver reads the size and the position of
// every cell that changed in the pass where the browser has just laid them out.
import { memo, useLayoutEffect, useRef, type ComponentType } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';
import { sameCellProps } from './sameCellProps';

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

/** The cell's box relative to its parent, as react-native-web reports a layout. */
function layoutOf(node: HTMLElement) {
  const parent = node.parentElement;
  const offsetFromParent = parent !== null && node.offsetParent !== parent;
  return {
    x: node.offsetLeft - (offsetFromParent ? parent.offsetLeft : 0),
    y: node.offsetTop - (offsetFromParent ? parent.offsetTop : 0),
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
}

function cells(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    // Every box is read before any report: a report may change the page, and a read after
    // that would lay it out again.
    const measured = entries.flatMap((entry) => {
      const report = reports.get(entry.target);
      return report ? [{ report, layout: layoutOf(entry.target as HTMLElement) }] : [];
    });
    const timeStamp = Date.now();
    for (const { report, layout } of measured) {
      report({ nativeEvent: { layout }, timeStamp } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

// The list's focus handler is not passed on: react-native-web's own cell drops it too.
function Cell({ style, onLayout, children }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const measured = onLayout !== undefined;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!measured || node === null) return undefined;
    reports.set(node, (event) => latest.current?.(event));
    cells().observe(node);
    return () => {
      cells().unobserve(node);
      reports.delete(node);
    };
  }, [measured]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

// Any list's items: the cell only passes them on.
export const ListCell: ComponentType<CellRendererProps<any>> | undefined = memo(Cell, sameCellProps);
