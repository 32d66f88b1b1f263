// Browsers have no system navigation bar: a stand-in that remembers what it was told.
import type { NavigationBarBehaviorValue, SystemNavigationBar } from './navigationBar.types';

let behavior: NavigationBarBehaviorValue = 'overlay-swipe';

export const systemNavigationBar: SystemNavigationBar = {
  getBehaviorAsync: async () => behavior,
  setBehaviorAsync: async (next) => {
    behavior = next;
  },
  setVisibilityAsync: async () => undefined,
};
