/*
 * Plays a service worker's life against the update bar in a real DOM root, checking when the
 * waiting version is told to take over and when the page reloads. load() hands a fake worker to
 * followWorker, which attaches its listeners, then draws the bar; the tests emit events through
 * those listeners and look at the text, the button and two mocks. Events emitted before
 * followWorker has run would reach nobody.
 */
import { act, type ReactNode } from 'react';
import { followWorker, type WorkerHandle } from '../platform/serviceWorker.web';
import { UpdateReadyBar } from './UpdateReadyBar';

// React expects this flag wherever act is used; without it, updates wrapped in act log warnings
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The page's own renderer, so the bar is drawn as the browser draws it.
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

/**
 * The two flags steer the outcome: wasWaitingBeforeRegister separates a version left over from an
 * earlier visit from one that has just arrived.
 */
type Events = { waiting: { wasWaitingBeforeRegister?: boolean }; controlling: { isUpdate?: boolean } };

/** A stand-in for workbox-window's handle on the registered worker. */
function fakeWorker() {
  const listeners: { [K in keyof Events]: ((event: Events[K]) => void)[] } = { waiting: [], controlling: [] };
  const worker = {
    addEventListener: (type: keyof Events, listener: (event: object) => void) => listeners[type].push(listener),
    messageSkipWaiting: jest.fn(),
  } as unknown as WorkerHandle & { messageSkipWaiting: jest.Mock };
  // Listeners run synchronously, in the order they were added, so their effects are in place when
  // emit returns.
  const emit = <K extends keyof Events>(type: K, event: Events[K]) => listeners[type].forEach((l) => l(event));
  return { worker, emit };
}

/** The bar drawn over a newly registered worker. */
function load() {
  const { worker, emit } = fakeWorker();
  // Passed in place of a real page reload, so that reloads can be counted.
  const reload = jest.fn();
  followWorker(worker, reload);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<UpdateReadyBar />));
  // Looked up afresh on each call, because the button exists only while the bar is shown; before
  // that the result is null.
  const button = () => host.querySelector<HTMLElement>('[role="button"][aria-label="刷新"]');
  // Wrapped in act so the bar has redrawn before the next expectation reads the DOM.
  return { host, root, button, worker, emit: (...args: Parameters<typeof emit>) => act(() => emit(...args)), reload };
}

describe('a new version of the web app', () => {
  test('says so once it waits, and takes it when the reader asks', () => {
    const { host, root, button, worker, emit, reload } = load();
    expect(host.textContent).toBe('');
    emit('waiting', {});
    // textContent joins the message and the button's label with nothing between them.
    expect(host.textContent).toBe('新版本已就绪刷新');
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    act(() => button()!.click());
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The page reloads once the new version has taken over, not before.
    expect(reload).not.toHaveBeenCalled();
    emit('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  test('that waited since the last start is taken at this start without asking', () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { root, worker, emit, reload } = load();
    // No button is pressed in this test: the flag alone must bring the takeover message.
    emit('waiting', { wasWaitingBeforeRegister: true });
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    emit('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    act(() => root.unmount());
  });
});
