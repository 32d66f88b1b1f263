/**
 * What the reader's status line needs of the device battery. A level is a fraction from
 * 0 to 1, or null when the device cannot tell (no battery interface, or a reading the
 * service itself marks as unknown).
 */
export type BatteryLevel = number | null;

export interface BatteryService {
  readLevel(): Promise<BatteryLevel>;
  /** True while the battery is charging or full on the charger. */
  readCharging(): Promise<boolean>;
  /** Each returns the function that ends the subscription. */
  onLevelChange(listener: (level: BatteryLevel) => void): () => void;
  onChargingChange(listener: (charging: boolean) => void): () => void;
}
