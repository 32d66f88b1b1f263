/** A fresh copy of the layer over a page drawn with `screen` (none: the shelf, as the page draws it). */
function loadPage(screen?: string) {
  document.documentElement.removeAttribute('data-drawn');
  if (screen) document.documentElement.setAttribute('data-drawn', screen);
  document.body.innerHTML = '<div id="first-screen"></div><div id="root"></div>';
  let layer!: typeof import('./firstScreen.web');
  jest.isolateModules(() => {
    layer = jest.requireActual('./firstScreen.web');
  });
  return layer;
}

const drawing = () => document.getElementById('first-screen');

/** The frames run on the fake clock, which is given back before the kit's own clean-up runs. */
function onFakeFrames(run: () => void) {
  jest.useFakeTimers();
  try {
    run();
  } finally {
    jest.useRealTimers();
  }
}

describe('the page’s drawing of the first screen', () => {
  test('goes in the next frame once the drawn screen’s content and the splash decision are in', () =>
    onFakeFrames(() => {
      const { firstScreenDrawn } = loadPage();
      firstScreenDrawn('splash');
      jest.runAllTimers();
      expect(drawing()).not.toBeNull();
      firstScreenDrawn('content');
      expect(drawing()).not.toBeNull();
      jest.runAllTimers();
      expect(drawing()).toBeNull();
    }));

  test('stays over a book’s page while the shelf beneath it draws, and goes with the book', () =>
    onFakeFrames(() => {
      const { firstScreenDrawn } = loadPage('book');
      firstScreenDrawn('splash');
      firstScreenDrawn('content');
      firstScreenDrawn('content', 'search');
      jest.runAllTimers();
      expect(drawing()).not.toBeNull();
      firstScreenDrawn('content', 'book');
      jest.runAllTimers();
      expect(drawing()).toBeNull();
    }));
});
