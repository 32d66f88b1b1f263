/** The choices of the reading-aloud panel, and how the speed and voice are kept. */
import { store } from '../../services/storage';
import { StorageKeys } from '../../services/storageKeys';

export const RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export const DEFAULT_RATE = 1;
export const rateLabel = (rate: number) => `${rate} ×`;

export type TimerChoice = { kind: 'minutes'; minutes: number } | { kind: 'chapterEnd' };

export const TIMER_CHOICES: readonly { label: string; choice: TimerChoice | null }[] = [
  { label: '不定时', choice: null },
  { label: '15分钟', choice: { kind: 'minutes', minutes: 15 } },
  { label: '30分钟', choice: { kind: 'minutes', minutes: 30 } },
  { label: '60分钟', choice: { kind: 'minutes', minutes: 60 } },
  { label: '本章结束', choice: { kind: 'chapterEnd' } },
];

export interface ListenPreferences {
  rate: number;
  voiceId: string | null;
}

/** The stored speed and voice; a speed that is not one of the choices reads as the usual pace. */
export async function readListenPreferences(): Promise<ListenPreferences> {
  const [rate, voiceId] = await Promise.all([
    store.getItem(StorageKeys.listenRate),
    store.getItem(StorageKeys.listenVoice),
  ]);
  const stored = Number(rate);
  return {
    rate: (RATES as readonly number[]).includes(stored) ? stored : DEFAULT_RATE,
    voiceId: voiceId || null,
  };
}

/** A failed write leaves the choice in effect for this reader only. */
export function saveListenPreference(key: 'listenRate' | 'listenVoice', value: string): void {
  store.setItem(StorageKeys[key], value).catch(() => undefined);
}
