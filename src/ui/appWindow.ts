/** Browser windows wider than a phone draw the app as a centred column of this width. */
export const COLUMN_WIDTH = 480;
export const WIDE_WINDOW = 600;
/** The quiet backdrop around that column, and the soft edge where the two meet. */
export const WIDE_WINDOW_BACKDROP = '#e9e4d8';
export const COLUMN_EDGE_SHADOW = '0 0 24px rgba(60, 40, 20, 0.12)';

export interface WindowSize {
  width: number;
  height: number;
}

export const columnSize = ({ width, height }: WindowSize): WindowSize =>
  width > WIDE_WINDOW ? { width: COLUMN_WIDTH, height } : { width, height };
