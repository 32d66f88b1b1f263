// The device's text-to-speech through expo-speech. Android tells an app neither of a call
// nor of another app taking the audio, short of a native module of our own; leaving the
// app for any of these (or with the screen going off) sends it to the background, which
// is what pauses reading here.
import * as Speech from 'expo-speech';
import { AppState } from 'react-native';
import type { SpeechEngine } from './speech.types';
import { chineseVoicesOf } from './speechVoices';

// Each utterance takes a ticket; callbacks of one that was stopped are dropped.
let ticket = 0;
let inFlight = false;

export const speech: SpeechEngine = {
  async chineseVoices() {
    const voices = await Speech.getAvailableVoicesAsync();
    return chineseVoicesOf(voices.map((voice) => ({ id: voice.identifier, name: voice.name, lang: voice.language })));
  },

  speak({ text, rate, voice }, { onDone, onError }) {
    // The library queues what it is given; a new utterance replaces the one being said.
    if (inFlight) void Speech.stop();
    const mine = ++ticket;
    inFlight = true;
    Speech.speak(text, {
      language: voice.lang,
      voice: voice.id,
      rate,
      onDone: () => {
        if (mine !== ticket) return;
        inFlight = false;
        onDone();
      },
      onError: (error) => {
        if (mine !== ticket) return;
        inFlight = false;
        onError(error);
      },
    });
  },

  stop() {
    ticket += 1;
    inFlight = false;
    void Speech.stop();
  },

  onInterruption(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
};
