// The browser's speech synthesis, one utterance a sentence (some browsers cut a long one
// off). A spoken utterance is held until it ends, since an utterance that is collected
// early never reports its end. Leaving or hiding the page silences it: some browsers go on
// speaking queued text after the page has gone.
import type { SpeechEngine, SpeechVoice } from './speech.types';
import { chineseVoicesOf } from './speechVoices';

/** How long the voice list may take to arrive after the page starts (it comes late in Chromium). */
const VOICES_WAIT_MS = 2000;

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window === 'undefined' ? undefined : (window.speechSynthesis ?? undefined);

function deviceVoices(speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = speech.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

let voices: SpeechSynthesisVoice[] = [];
let speaking: SpeechSynthesisUtterance | null = null;

function stop() {
  speaking = null;
  synthesis()?.cancel();
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', stop);

export const speech: SpeechEngine = {
  async chineseVoices(): Promise<SpeechVoice[]> {
    const speech = synthesis();
    if (!speech || typeof SpeechSynthesisUtterance === 'undefined') return [];
    voices = await deviceVoices(speech);
    return chineseVoicesOf(
      voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang, isDefault: voice.default })),
    );
  },

  speak({ text, rate, voice }, { onDone, onError }) {
    const speech = synthesis();
    if (!speech) {
      onError(new Error('Speech synthesis is not available'));
      return;
    }
    if (speaking) stop();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = voice.lang;
    const chosen = voices.find((found) => found.voiceURI === voice.id);
    if (chosen) utterance.voice = chosen;
    utterance.rate = rate;
    utterance.onend = () => {
      if (speaking !== utterance) return;
      speaking = null;
      onDone();
    };
    utterance.onerror = (event) => {
      if (speaking !== utterance) return;
      speaking = null;
      // A cancel of ours reports itself as an error in some browsers.
      if (event.error === 'interrupted' || event.error === 'canceled') return;
      onError(event.error);
    };
    speaking = utterance;
    speech.speak(utterance);
  },

  stop,

  onInterruption(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
