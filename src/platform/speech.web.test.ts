/** The browser's speech synthesis, stood in for by a recorder that ends utterances when told. */
type Voice = { voiceURI: string; name: string; lang: string; default: boolean };

/**
 * Stands in for the browser's utterance constructor. `speak` fills in the handlers, and a test
 * then calls them by hand to end or fail the utterance.
 */
class FakeUtterance {
  lang = '';
  rate = 1;
  voice: Voice | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Puts the fake on `window` and loads a fresh copy of the speech layer, so the voices and the
 * current utterance it holds at module level don't carry over between tests. With `late`, the
 * voice list stays empty until `arrive` is called.
 */
function installSynthesis(voices: Voice[], late = false) {
  const events = new EventTarget();
  const said: FakeUtterance[] = [];
  let available = late ? [] : voices;
  const synthesis = {
    getVoices: () => available,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    speak: (utterance: FakeUtterance) => said.push(utterance),
    // As Chromium does: what was being said reports an interruption.
    cancel: jest.fn(() => said.forEach((utterance) => utterance.onerror?.({ error: 'interrupted' }))),
  };
  Object.assign(window, { speechSynthesis: synthesis, SpeechSynthesisUtterance: FakeUtterance });
  const arrive = () => {
    // The list is filled before the event goes out, because the layer reads `getVoices` again
    // inside its `voiceschanged` handler.
    available = voices;
    events.dispatchEvent(new Event('voiceschanged'));
  };
  let layer!: typeof import('./speech.web');
  jest.isolateModules(() => {
    layer = jest.requireActual('./speech.web');
  });
  return { speech: layer.speech, said, synthesis, arrive };
}

const VOICES: Voice[] = [
  { voiceURI: 'en', name: 'English', lang: 'en-US', default: true },
  { voiceURI: 'tw', name: 'Mei-Jia', lang: 'zh-TW', default: false },
  { voiceURI: 'cn', name: 'Ting-Ting', lang: 'zh-CN', default: false },
];

describe('browser speech', () => {
  test('waits for a voice list that comes late and offers its Chinese voices, mainland first', async () => {
    const { speech, arrive } = installSynthesis(VOICES, true);
    // Not awaited yet: the call has already subscribed to `voiceschanged` when it returns, and it
    // is `arrive` that lets it finish before its 2000 ms timeout.
    const found = speech.chineseVoices();
    arrive();
    await expect(found).resolves.toEqual([
      { id: 'cn', name: 'Ting-Ting', lang: 'zh-CN' },
      { id: 'tw', name: 'Mei-Jia', lang: 'zh-TW' },
    ]);
  });

  test('says an utterance in the chosen voice and rate, and reports its end once', async () => {
    const { speech, said } = installSynthesis(VOICES);
    // Asking for the voices comes first, since `speak` finds the browser's own voice object in the
    // list this call stored.
    const [voice] = await speech.chineseVoices();
    const callbacks = { onDone: jest.fn(), onError: jest.fn() };
    speech.speak({ text: '你好。', rate: 1.5, voice: voice! }, callbacks);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatchObject({ text: '你好。', rate: 1.5, lang: 'zh-CN', voice: { voiceURI: 'cn' } });
    said[0]!.onend?.();
    // The first end cleared the current utterance, so this second one no longer matches it and is
    // dropped.
    said[0]!.onend?.();
    expect(callbacks.onDone).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  test('a stopped utterance neither ends nor fails, and a real failure is reported', async () => {
    const { speech, said, synthesis } = installSynthesis(VOICES);
    const [voice] = await speech.chineseVoices();
    const stopped = { onDone: jest.fn(), onError: jest.fn() };
    speech.speak({ text: '甲。', rate: 1, voice: voice! }, stopped);
    // `stop` forgets the utterance before cancelling, so the `interrupted` error that the fake
    // raises during `cancel` reaches nobody.
    speech.stop();
    said[0]!.onend?.();
    expect(synthesis.cancel).toHaveBeenCalled();
    expect(stopped.onDone).not.toHaveBeenCalled();
    expect(stopped.onError).not.toHaveBeenCalled();

    const failing = { onDone: jest.fn(), onError: jest.fn() };
    speech.speak({ text: '乙。', rate: 1, voice: voice! }, failing);
    // Index 1, because the recorder still holds the stopped utterance at 0.
    said[1]!.onerror?.({ error: 'synthesis-failed' });
    expect(failing.onError).toHaveBeenCalledWith('synthesis-failed');
  });

  test('a hidden or departing page interrupts, and leaving silences it', () => {
    const { speech, synthesis } = installSynthesis(VOICES);
    const listener = jest.fn();
    const unsubscribe = speech.onInterruption(listener);
    const hidden = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    window.dispatchEvent(new Event('pagehide'));
    // One call comes from the hidden page and one from `pagehide`.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(synthesis.cancel).toHaveBeenCalled();
    unsubscribe();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a browser without speech has no voices', async () => {
    const { speech } = installSynthesis([]);
    // The layer looks synthesis up at each call, so removing it after loading still counts, and
    // the answer comes without the wait an empty list would cause.
    Object.assign(window, { speechSynthesis: undefined });
    await expect(speech.chineseVoices()).resolves.toEqual([]);
  });
});
