/** The drawer's fixed looks, the same in day and night colours. */
export const DRAWER_LINE_COLOUR = 'rgba(128, 128, 128, 0.2)';
/** Dims the page behind the open drawer, so that it reads as out of reach. */
export const DRAWER_BACKDROP_COLOUR = 'rgba(0, 0, 0, 0.3)';
const DRAWER_MAX_WIDTH = 350;
const DRAWER_WIDTH_SHARE = 0.8;

export const drawerWidth = (windowWidth: number): number =>
  Math.min(Math.round(windowWidth * DRAWER_WIDTH_SHARE), DRAWER_MAX_WIDTH);
