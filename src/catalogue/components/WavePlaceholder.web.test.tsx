import type { ReactNode } from 'react';

// Under Jest the page's animations are stood in for by ones that end at once; this test
// needs the real ones, which run frame by frame on the (fake) clock. The shared set-up has
// loaded the stand-ins already, so the modules are loaded afresh with the real ones.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);

function loadAfresh() {
  let loaded!: {
    act: typeof import('react').act;
    createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
    InteractionManager: typeof import('react-native').InteractionManager;
    WavePlaceholder: typeof import('./WavePlaceholder').WavePlaceholder;
  };
  jest.isolateModules(() => {
    loaded = {
      act: jest.requireActual<typeof import('react')>('react').act,
      createRoot: jest.requireActual<{ createRoot: typeof loaded.createRoot }>('react-dom/client').createRoot,
      InteractionManager: jest.requireActual<{ default: typeof import('react-native').InteractionManager }>(
        'react-native-web/dist/exports/InteractionManager',
      ).default,
      WavePlaceholder: jest.requireActual<typeof import('./WavePlaceholder')>('./WavePlaceholder').WavePlaceholder,
    };
  });
  return loaded;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// On the web, animations run in the page's script and count as interactions unless told
// otherwise; work that waits for interactions to end (a list drawing its next cells, the
// top tab bar its last tabs) would wait for as long as a cover is on its way, which for a
// cover below the fold, asked for only once it nears the view, is for ever.
test('a wave that runs while a cover is on its way holds back no work that waits for interactions', () => {
  jest.useFakeTimers();
  const { act, createRoot, InteractionManager, WavePlaceholder } = loadAfresh();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  try {
    act(() => root.render(<WavePlaceholder width={80} height={90} />));
    const waited = jest.fn();
    InteractionManager.runAfterInteractions(waited);
    act(() => void jest.advanceTimersByTime(5000));
    expect(waited).toHaveBeenCalled();
  } finally {
    act(() => root.unmount());
    jest.useRealTimers();
  }
});
