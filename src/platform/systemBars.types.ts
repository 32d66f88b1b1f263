/** The colour of a system bar's icons: light over a dark screen, dark over a light one. */
export type BarIcons = 'light' | 'dark';

export interface SystemBarsProps {
  /** The status bar's icons, against what is drawn under the bar at the top. */
  statusBar: BarIcons;
  /** The navigation bar's buttons, against what is drawn under it at the bottom. */
  navigationBar: BarIcons;
  /** Hides the status bar; left out, whatever an earlier-drawn `SystemBars` asked for holds. */
  statusBarHidden?: boolean;
}
