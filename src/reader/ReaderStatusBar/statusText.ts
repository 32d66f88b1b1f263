/** The status line's pure rules: the battery's glyph, colour and weight. */
import type { BatteryLevel } from '../../platform/battery.types';

/** The red of a low battery that is not on the charger. */
export const LOW_BATTERY_COLOUR = '#ff3b30';
const LOW_BATTERY_LEVEL = 0.2;
const HALF_BATTERY_LEVEL = 0.75;

type BatteryGlyph = 'battery-charging' | 'battery-dead' | 'battery-half' | 'battery-full' | 'battery-half-outline';

interface BatteryLook {
  glyph: BatteryGlyph;
  /** Whether glyph and percentage are drawn in the low-battery red instead of the text colour. */
  low: boolean;
  weight: '400' | '700';
  percent: string;
  /** What a screen reader says for the whole battery part. */
  label: string;
}

/** The level as a whole percentage, halves rounded upwards. */
export function percentOf(level: number): number {
  // 0.125 * 100 is 12.500000000000002 in floating point but 0.145 * 100 is 14.499999999999998:
  // round the product to a few places first, so that a half is a half.
  return Math.round(Number((level * 100).toFixed(6)));
}

export function batteryLook(level: BatteryLevel, charging: boolean): BatteryLook {
  if (level === null) {
    // A level the device cannot tell is shown as neither full nor empty, and never in red.
    return {
      glyph: charging ? 'battery-charging' : 'battery-half-outline',
      low: false,
      weight: '400',
      percent: '--%',
      label: charging ? '--%，电量未知，充电中' : '--%，电量未知',
    };
  }
  const percent = `${percentOf(level)}%`;
  const low = !charging && level <= LOW_BATTERY_LEVEL;
  const glyph: BatteryGlyph = charging
    ? 'battery-charging'
    : level <= LOW_BATTERY_LEVEL
      ? 'battery-dead'
      : level <= HALF_BATTERY_LEVEL
        ? 'battery-half'
        : 'battery-full';
  return {
    glyph,
    low,
    weight: low ? '700' : '400',
    percent,
    label: `${percent}，${charging ? '充电中' : low ? '电量低' : '电量'}`,
  };
}
