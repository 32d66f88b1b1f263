export type NavigationBarBehaviorValue = 'overlay-swipe' | 'inset-swipe';

/** What the navigation-bar service needs of the system navigation bar. */
export interface SystemNavigationBar {
  getBehaviorAsync(): Promise<NavigationBarBehaviorValue>;
  setBehaviorAsync(behavior: NavigationBarBehaviorValue): Promise<void>;
  setVisibilityAsync(visibility: 'visible' | 'hidden'): Promise<void>;
}
