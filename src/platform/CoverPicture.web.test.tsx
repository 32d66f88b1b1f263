/*
 * Renders the web cover picture into a real DOM and checks the attributes the browser receives and
 * the callbacks the caller receives. Each test draws its own cover, reads it through the returned
 * accessors, may fire load or error events by hand, and unmounts it at the end. No picture is
 * really fetched, so the fallback from sized files to the original advances only through those
 * fired events.
 */
import { act, type ReactNode } from 'react';
import { CoverPicture } from './CoverPicture.web';
import type { CoverPriority } from './CoverPicture.types';

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The page's own renderer, so the picture is the element the browser gets.
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

const ORIGINAL = '/images/0/321/321s.jpg';

function draw(priority?: CoverPriority) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const events = { onLoad: jest.fn(), onError: jest.fn(), onLoadEnd: jest.fn() };
  act(() =>
    root.render(
      <CoverPicture
        address={ORIGINAL}
        frameWidth={80}
        frameHeight={100}
        style={{ width: 80, height: 100 }}
        accessibilityLabel="论语的封面"
        priority={priority}
        {...events}
      />,
    ),
  );
  // Looked up on each call, because the fallback replaces the whole picture element with a new
  // img; a kept reference would point at the detached one.
  const img = () => host.querySelector('img')!;
  const fire = (type: 'load' | 'error') => act(() => void img().dispatchEvent(new Event(type)));
  return { host, img, fire, events, done: () => act(() => root.unmount()) };
}

describe('a cover on the web', () => {
  test('offers the WebP and the JPEG at the frame width', () => {
    const cover = draw();
    expect(cover.host.querySelector('source')?.getAttribute('type')).toBe('image/webp');
    expect(cover.host.querySelector('source')?.getAttribute('sizes')).toBe('80px');
    expect(cover.img().getAttribute('src')).toBe('/images/0/321/321s-90.jpg');
    expect(cover.img().getAttribute('alt')).toBe('论语的封面');
    cover.done();
  });

  // The undefined row covers the default: it must behave as "lazy" does.
  test.each([
    // priority → how the browser is told to ask for it
    [undefined, 'lazy', 'auto'],
    ['lazy', 'lazy', 'auto'],
    ['eager', 'eager', 'auto'],
    ['high', 'eager', 'high'],
  ] as const)('a %s cover is loaded %s with fetch priority %s', (priority, loading, fetchPriority) => {
    const cover = draw(priority);
    expect([cover.img().getAttribute('loading'), cover.img().getAttribute('fetchpriority')]).toEqual([
      loading,
      fetchPriority,
    ]);
    cover.done();
  });

  test('when the sized files are missing, the original alone is asked for, and only its failure counts', () => {
    const cover = draw();
    // This first error only switches the component to the original, so the caller hears nothing
    // yet.
    cover.fire('error');
    expect(cover.events.onError).not.toHaveBeenCalled();
    expect(cover.host.querySelector('source')).toBeNull();
    expect(cover.img().getAttribute('src')).toBe(ORIGINAL);
    // A leftover srcset would take precedence over src and ask for the sized files again.
    expect(cover.img().hasAttribute('srcset')).toBe(false);
    cover.fire('error');
    expect(cover.events.onError).toHaveBeenCalledTimes(1);
    expect(cover.events.onLoadEnd).toHaveBeenCalledTimes(1);
    cover.done();
  });

  test('the original loading after the sized files failed is a load', () => {
    const cover = draw();
    cover.fire('error');
    cover.fire('load');
    // One load and no error: the earlier failure stays hidden from the caller.
    expect([cover.events.onLoad.mock.calls.length, cover.events.onError.mock.calls.length]).toEqual([1, 0]);
    cover.done();
  });
});
