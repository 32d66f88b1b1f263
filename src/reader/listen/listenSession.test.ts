/*
 * Checks the reading-aloud session on its own, without React or a device. setUp joins a session to
 * a fake speech engine, three tiny chapters and recorded callbacks, and its start helper waits
 * until the first sentence is due. A test then ends utterances with finish or calls the session as
 * the screen would, and compares the spoken texts and the snapshot. Fake timers drive both the
 * sleep timers and the settling of promises, so a step that loads a chapter needs an advance, even
 * of 0 ms, before its result can be seen.
 */
import type { SpeechEngine, SpeechVoice, Utterance, UtteranceCallbacks } from '../../platform/speech.types';
import { BOOK_END, NO_CHINESE_VOICE, createListenSession } from './listenSession';

const VOICES: SpeechVoice[] = [
  { id: 'cn', name: '婷婷', lang: 'zh-CN' },
  { id: 'tw', name: '美佳', lang: 'zh-TW' },
];

/** The device's speech as the session meets it: utterances said one by one, ended when the test says. */
function fakeEngine(voices = VOICES) {
  // Keeps every utterance handed over, also those cut short, so a sentence that is said again
  // counts twice.
  const said: Utterance[] = [];
  // The callbacks of the utterance now sounding, or null in silence; stop clears them without
  // calling onDone.
  let current: UtteranceCallbacks | null = null;
  let interrupt: (() => void) | null = null;
  const engine: SpeechEngine = {
    chineseVoices: () => Promise.resolve(voices),
    speak(utterance, callbacks) {
      said.push(utterance);
      current = callbacks;
    },
    stop: jest.fn(() => {
      current = null;
    }),
    // Holds one listener. The returned function removes it, so an interruption after the session
    // has left reaches nobody.
    onInterruption(listener) {
      interrupt = listener;
      return () => {
        interrupt = null;
      };
    },
  };
  return {
    engine,
    said,
    texts: () => said.map((utterance) => utterance.text),
    /** Ends the utterance being said. */
    finish: async () => {
      const done = current;
      // Cleared before onDone runs, because onDone may start the next sentence at once and set
      // current again; clearing it afterwards would wipe out the new utterance. In silence there
      // is nothing to end, and finish just lets time settle.
      current = null;
      done?.onDone();
      await jest.advanceTimersByTimeAsync(0);
    },
    interrupt: () => interrupt?.(),
    speaking: () => current !== null,
  };
}

/**
 * The ids follow one another because the session finds the next chapter by adding one. Each text
 * opens with two wide spaces, which count in the offsets: in chapter 1 the title fills 2 to 4, the
 * line break is 5 and the first sentence starts at 6.
 */
const CHAPTERS: Record<number, string> = {
  1: '　　第一章\n甲乙。丙丁！',
  2: '　　第二章\n“戊。”己。',
  3: '　　第三章\n庚。',
};

/**
 * The deps object is returned too, so a test can inspect its mocks or make one fail before it
 * starts.
 */
function setUp({ voices = VOICES, lastChapter = 3 } = {}) {
  const speech = fakeEngine(voices);
  const deps = {
    engine: speech.engine,
    loadText: jest.fn((id: number) => Promise.resolve(CHAPTERS[id]!)),
    hasNextChapter: (id: number) => id < lastChapter,
    showNextChapter: jest.fn(),
    notify: jest.fn(),
    rate: 1,
    voiceId: null,
  };
  const session = createListenSession(deps);
  const start = async (chapterId = 1, offset = 0) => {
    await session.start(chapterId, offset);
    // session.start resolves once the voices are known, with the text still loading; this advance
    // lets it arrive and the first sentence begin.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { session, speech, deps, start };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading aloud', () => {
  test('starts at the first character on screen and says the sentences in order', async () => {
    const { session, speech, start } = setUp();
    // Offset 7 lies inside the sentence that runs from 6 to 9, so just the rest of it is said.
    await start(1, CHAPTERS[1]!.indexOf('乙'));
    expect(speech.texts()).toEqual(['乙。']);
    expect(session.get()).toMatchObject({
      status: 'playing',
      chapterId: 1,
      sentence: { text: '乙。', start: 7, end: 9 },
    });
    await speech.finish();
    expect(speech.texts()).toEqual(['乙。', '丙丁！']);
    // No voice was asked for, so the first in the list is taken.
    expect(speech.said[1]).toMatchObject({ rate: 1, voice: VOICES[0] });
  });

  test('goes on into the next chapter, showing it, and stops with a word at the book’s end', async () => {
    const { session, speech, deps, start } = setUp();
    await start(2, 0);
    // The closing quotation mark belongs to the sentence before it, so chapter 2 makes three
    // utterances, and the third ending leads into chapter 3.
    await speech.finish(); // 第二章
    await speech.finish(); // “戊。”
    expect(deps.showNextChapter).not.toHaveBeenCalled();
    await speech.finish(); // 己。
    expect(deps.showNextChapter).toHaveBeenCalledTimes(1);
    expect(session.get().chapterId).toBe(3);
    // The screen showing the chapter the voice went to changes nothing.
    session.chapterShown(3);
    await jest.advanceTimersByTimeAsync(0);
    expect(speech.texts()).toEqual(['第二章', '“戊。”', '己。', '第三章']);
    // Two endings use up the title and the one sentence of chapter 3, which has no successor here,
    // so the session gives its message and leaves.
    await speech.finish();
    await speech.finish();
    expect(deps.notify).toHaveBeenCalledWith(BOOK_END);
    expect(session.get()).toMatchObject({ status: 'off', sentence: null });
    expect(speech.speaking()).toBe(false);
    expect(deps.showNextChapter).toHaveBeenCalledTimes(1);
  });

  test('without a Chinese voice says so and starts nothing', async () => {
    const { session, speech, deps, start } = setUp({ voices: [] });
    await start();
    expect(deps.notify).toHaveBeenCalledWith(NO_CHINESE_VOICE);
    expect(session.get().status).toBe('off');
    expect(speech.said).toEqual([]);
    expect(deps.loadText).not.toHaveBeenCalled();
  });

  test('a pause silences the voice and going on says the sentence again; an interruption pauses', async () => {
    const { session, speech, start } = setUp();
    await start();
    await speech.finish();
    session.pause();
    expect(speech.engine.stop).toHaveBeenCalled();
    expect(session.get()).toMatchObject({ status: 'paused', sentence: { text: '甲乙。' } });
    // The sentences are still at hand after a pause, so going on speaks at once, with no load to
    // wait for.
    session.resume();
    expect(speech.texts()).toEqual(['第一章', '甲乙。', '甲乙。']);
    speech.interrupt();
    expect(session.get().status).toBe('paused');
    expect(speech.speaking()).toBe(false);
  });

  test('after leaving, nothing speaks again', async () => {
    const { session, speech, start } = setUp();
    await start();
    // Set so that leaving has a pending timer to clear. The hour that passes below is well beyond
    // its 15 minutes.
    session.setTimer({ kind: 'minutes', minutes: 15 });
    session.exit();
    // Each of these calls is refused for its own reason: resume needs a paused session,
    // readerTurned one that is listening, and the interruption listener is gone.
    session.resume();
    session.readerTurned(1, 0);
    speech.interrupt();
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(speech.texts()).toEqual(['第一章']);
    expect(session.get()).toMatchObject({ status: 'off', timer: null });
  });

  test('the reader’s own moves take the voice along', async () => {
    const { session, speech, start } = setUp();
    await start();
    // A turn within the chapter.
    session.readerTurned(1, CHAPTERS[1]!.indexOf('丙'));
    await jest.advanceTimersByTimeAsync(0);
    expect(speech.texts()).toEqual(['第一章', '丙丁！']);
    // A jump: silent until the chapter's view reports where it opened.
    session.chapterShown(3);
    expect(speech.speaking()).toBe(false);
    // A place for chapter 2 is ignored while chapter 3 is awaited, as a late report from the view
    // left behind would be.
    session.placeShown(2, 0);
    session.placeShown(3, CHAPTERS[3]!.indexOf('庚'));
    await jest.advanceTimersByTimeAsync(0);
    expect(speech.texts()).toEqual(['第一章', '丙丁！', '庚。']);
    // Later places of that chapter are the voice's own.
    session.placeShown(3, 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(speech.texts()).toHaveLength(3);
  });

  test('a new speed or voice is heard from the sentence being said', async () => {
    const { session, speech, start } = setUp();
    await start();
    session.setRate(1.5);
    session.setVoice('tw');
    // The first utterance, at the old speed, is left out. Both changes speak again at once, each
    // from the same sentence, and the new speed holds when the voice changes.
    expect(speech.said.slice(1)).toEqual([
      expect.objectContaining({ text: '第一章', rate: 1.5, voice: VOICES[0] }),
      expect.objectContaining({ text: '第一章', rate: 1.5, voice: VOICES[1] }),
    ]);
  });

  test('a timer of minutes pauses when it runs out', async () => {
    const { session, speech, start } = setUp();
    await start();
    session.setTimer({ kind: 'minutes', minutes: 30 });
    // One millisecond short of the 1,800,000 that make 30 minutes, to pin the moment of the pause.
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000 - 1);
    expect(session.get().status).toBe('playing');
    await jest.advanceTimersByTimeAsync(1);
    expect(session.get()).toMatchObject({ status: 'paused', timer: null });
    expect(speech.speaking()).toBe(false);
  });

  test('a timer to the chapter’s end pauses there, and going on enters the next chapter', async () => {
    const { session, speech, deps, start } = setUp();
    // Starting at the last sentence means one ending reaches the chapter's end.
    await start(1, CHAPTERS[1]!.indexOf('丙'));
    session.setTimer({ kind: 'chapterEnd' });
    await speech.finish();
    expect(session.get()).toMatchObject({ status: 'paused', chapterId: 1, timer: null });
    expect(deps.showNextChapter).not.toHaveBeenCalled();
    // The pause used up the timer and left the index past the last sentence, so going on moves to
    // chapter 2 instead of pausing again.
    session.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.showNextChapter).toHaveBeenCalledTimes(1);
    expect(speech.texts()).toEqual(['丙丁！', '第二章']);
  });

  test('a chapter that fails to load pauses, and going on tries it again', async () => {
    const { session, speech, deps, start } = setUp();
    // Just the first load fails. The session remembers the place it was asked for, and resume
    // loads it again from there.
    deps.loadText.mockRejectedValueOnce(new Error('offline'));
    await start();
    expect(session.get().status).toBe('paused');
    session.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(speech.texts()).toEqual(['第一章']);
  });
});
