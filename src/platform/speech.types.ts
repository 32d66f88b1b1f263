/**
 * What reading aloud needs of the device's speech: its Chinese voices, one utterance at a
 * time, a stop that silences at once, and word of the platform taking the audio away.
 */

export interface SpeechVoice {
  /** What the platform knows the voice by. */
  id: string;
  name: string;
  /** A BCP 47 tag such as "zh-CN". */
  lang: string;
}

export interface Utterance {
  text: string;
  /** 1 is the voice's own pace. */
  rate: number;
  voice: SpeechVoice;
}

export interface UtteranceCallbacks {
  onDone(): void;
  onError(error: unknown): void;
}

export interface SpeechEngine {
  /** The device's Chinese voices, the likeliest first; empty when it has none. */
  chineseVoices(): Promise<SpeechVoice[]>;
  /** Says one utterance, in place of any still being said. */
  speak(utterance: Utterance, callbacks: UtteranceCallbacks): void;
  /** Silences at once; nothing stopped calls back afterwards. */
  stop(): void;
  /**
   * Told when the platform takes the audio away or the app goes (the page hidden or left,
   * the app sent to the background); returns the function that ends the subscription.
   */
  onInterruption(listener: () => void): () => void;
}
