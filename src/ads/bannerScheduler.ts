/**
 * The banner flag's timing: an attempt waits 10000 ms plus a random part below 100000 ms,
 * then raises the flag unless a full-screen advertisement is showing or the flag is up.
 */
const BANNER_BASE_WAIT_MS = 10000;
const BANNER_RANDOM_WAIT_MS = 100000;

interface BannerFlags {
  bannerAd: boolean;
  fullScreenAdShowing: boolean;
}

interface BannerScheduler {
  /** Starts a wait, unless a full-screen advertisement is showing or the flag is up. */
  schedule(): void;
  /** Ends every pending wait, when the state itself goes away. */
  dispose(): void;
}

/** The wait of one attempt; `random` gives a number in [0, 1), as Math.random does. */
const bannerWaitMs = (random: () => number): number =>
  BANNER_BASE_WAIT_MS + Math.min(BANNER_RANDOM_WAIT_MS - 1, Math.floor(random() * BANNER_RANDOM_WAIT_MS));

export function createBannerScheduler(
  flags: () => BannerFlags,
  raise: () => void,
  random: () => number,
): BannerScheduler {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const blocked = () => flags().fullScreenAdShowing || flags().bannerAd;

  function schedule() {
    if (blocked()) return;
    const timer = setTimeout(() => {
      pending.delete(timer);
      // The flags as they are now, not as they were when the wait began.
      if (blocked()) schedule();
      else raise();
    }, bannerWaitMs(random));
    pending.add(timer);
  }

  return {
    schedule,
    dispose() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}
