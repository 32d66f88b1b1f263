/** Browser windows wider than a phone draw the app as a centred column of this width. */
export const COLUMN_WIDTH = 480;
export const WIDE_WINDOW = 600;

export interface WindowSize {
  width: number;
  height: number;
}

export const columnSize = ({ width, height }: WindowSize): WindowSize =>
  width > WIDE_WINDOW ? { width: COLUMN_WIDTH, height } : { width, height };
