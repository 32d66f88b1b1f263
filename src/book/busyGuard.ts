/**
 * A flag that is tested and set in one step. Two end-of-list events in the same frame both
 * see the state of the last render, so the screen's busy state alone cannot keep them from
 * loading the same batch twice; this guard can.
 */
interface BusyGuard {
  /** True when the caller may start: the guard is now held until `release`. */
  tryAcquire(): boolean;
  release(): void;
  readonly busy: boolean;
}

export function createBusyGuard(): BusyGuard {
  let held = false;
  return {
    tryAcquire() {
      if (held) return false;
      held = true;
      return true;
    },
    release() {
      held = false;
    },
    get busy() {
      return held;
    },
  };
}
