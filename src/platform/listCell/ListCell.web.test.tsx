/*
 * Mounts one list cell in a real DOM element and plays the browser's part by hand. The fake
 * observer replaces ResizeObserver before the cell mounts, the cell registers with it in a layout
 * effect, and `deliver` then triggers the measuring that ends in `onLayout`. Unmounting must take
 * the cell out of the observed set.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { ListCell } from './ListCell.web';

/** The browser's ResizeObserver, driven by hand: `deliver` reports the given elements as resized. */
class FakeObserver {
  static instance: FakeObserver | undefined;
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    // The cell's module constructs the observer itself, so the test can reach it only through this
    // static field.
    FakeObserver.instance = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  deliver(targets: Element[]) {
    this.callback(
      targets.map((target) => ({ target }) as ResizeObserverEntry),
      this as unknown as ResizeObserver,
    );
  }
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Must stand before the first render: the shared observer is constructed when the first measured
// cell mounts, and kept from then on.
window.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver;

const Cell = ListCell!;
// The page's own renderer: the cell's ref must be a real element.
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

/**
 * Own properties on the element hide the read-only offset getters, which report no real layout in
 * a test DOM.
 */
function box(
  element: HTMLElement,
  offsets: Record<'offsetTop' | 'offsetLeft' | 'offsetWidth' | 'offsetHeight', number>,
) {
  for (const [name, value] of Object.entries(offsets))
    Object.defineProperty(element, name, { value, configurable: true });
}

test('a cell reports its box within its parent when the browser reports it resized, and is let go when it goes', () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const onLayout = jest.fn();
  act(() => {
    root.render(
      <Cell cellKey="1" index={0} item={null} style={undefined} onLayout={onLayout}>
        <Text>第一章</Text>
      </Cell>,
    );
  });
  const observer = FakeObserver.instance!;
  const [cell] = [...observer.observed] as HTMLElement[];
  expect(cell).toBeDefined();
  // With the parent as offsetParent nothing is subtracted from the offsets, so offsetTop 740
  // arrives as y 740.
  Object.defineProperty(cell, 'offsetParent', { value: cell!.parentElement, configurable: true });
  box(cell!, { offsetTop: 740, offsetLeft: 0, offsetWidth: 412, offsetHeight: 69 });

  observer.deliver([cell!]);
  expect(onLayout).toHaveBeenCalledTimes(1);
  expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 0, y: 740, width: 412, height: 69 });

  act(() => root.unmount());
  expect(observer.observed.size).toBe(0);
  host.remove();
});
