// Android's navigation bar. expo-navigation-bar hides and shows it; on edge-to-edge Android
// a hidden bar always comes back for a moment over the content when swiped (what the app
// calls "overlay-swipe"), and the library offers no other behaviour. The behaviour asked
// for is therefore kept here, so the service reads back what it applied.
import * as NavigationBar from 'expo-navigation-bar';
import type { NavigationBarBehaviorValue, SystemNavigationBar } from './navigationBar.types';

let behavior: NavigationBarBehaviorValue = 'overlay-swipe';

export const systemNavigationBar: SystemNavigationBar = {
  getBehaviorAsync: async () => behavior,
  setBehaviorAsync: async (next) => {
    behavior = next;
  },
  setVisibilityAsync: (visibility) => NavigationBar.setVisibilityAsync(visibility),
};
