/**
 * The Chinese voices among a device's voices, chosen by their language: mainland Mandarin
 * first, then the other Chinese voices, and within each the platform's default first.
 */
import type { SpeechVoice } from './speech.types';

export interface DeviceVoice extends SpeechVoice {
  isDefault?: boolean;
}

const CHINESE = /^(zh|cmn|yue|wuu|hak|nan)(-|$)/;
const MAINLAND = /^(zh|cmn)(-hans)?(-cn)?$|^(zh|cmn)-(hans-)?cn(-|$)/;

const tagOf = (lang: string): string => lang.trim().replace(/_/g, '-').toLowerCase();

export function chineseVoicesOf(voices: readonly DeviceVoice[]): SpeechVoice[] {
  const rank = (voice: DeviceVoice) => (MAINLAND.test(tagOf(voice.lang)) ? 0 : 2) + (voice.isDefault ? 0 : 1);
  return voices
    .filter((voice) => CHINESE.test(tagOf(voice.lang)))
    .map((voice, index) => ({ voice, index }))
    .sort((a, b) => rank(a.voice) - rank(b.voice) || a.index - b.index)
    .map(({ voice }) => ({ id: voice.id, name: voice.name, lang: voice.lang }));
}
