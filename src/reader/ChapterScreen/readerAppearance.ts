/** The reader's fixed looks: font metrics of the size modes and the day and night colours. */
import type { BarIcons } from '../../platform/systemBars.types';

export type FontSizeMode = 'small' | 'medium' | 'large';
export type NightMode = 'light' | 'dark';
export type ReadingMode = 'paged' | 'scroll';

interface FontMetrics {
  fontSize: number;
  lineHeight: number;
}

export const FONT_METRICS: Readonly<Record<FontSizeMode, FontMetrics>> = {
  small: { fontSize: 16, lineHeight: 24 },
  medium: { fontSize: 26, lineHeight: 39 },
  large: { fontSize: 40, lineHeight: 60 },
};

export const isFontSizeMode = (value: string): value is FontSizeMode =>
  Object.prototype.hasOwnProperty.call(FONT_METRICS, value);

export interface ReaderColours {
  backgroundColor: string;
  textColor: string;
}

export const READER_COLOURS: Readonly<Record<NightMode, ReaderColours>> = {
  light: { backgroundColor: '#fcedcc', textColor: '#333333' },
  dark: { backgroundColor: '#121212', textColor: '#e0e0e0' },
};

/** The system bars' icons over each page colour: dark on the cream day page, light at night. */
export const READER_BAR_ICONS: Readonly<Record<NightMode, BarIcons>> = { light: 'dark', dark: 'light' };

/** Taps in this band of the window height (bounds included) show or hide the bars. */
const TAP_BAND = { from: 0.3, to: 0.7 } as const;

export const isInTapBand = (y: number, windowHeight: number): boolean => {
  if (!(windowHeight > 0)) return false;
  const share = y / windowHeight;
  return share >= TAP_BAND.from && share <= TAP_BAND.to;
};
