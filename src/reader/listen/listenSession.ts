/**
 * Reading aloud: which sentence the voice is on, and what comes after it. The session says
 * a chapter sentence by sentence from a place in it, goes on into the next chapter at the
 * end of one (telling the screen to move there), and stops at the book's end. The reader's
 * own moves bring the voice along: a turn within the chapter, or a jump to another one,
 * once the view has opened it and knows its place. A pause silences the voice; going on
 * says the sentence it stopped in again from its start.
 *
 * Held outside React: the panel and the pages read snapshots (`get`, `subscribe`).
 */
import { logger } from '../../platform/logger';
import type { SpeechEngine, SpeechVoice } from '../../platform/speech.types';
import { splitSentences, type Sentence } from './sentences';

export const NO_CHINESE_VOICE = '未找到中文语音，请在系统设置中安装';
export const BOOK_END = '已读到最后一章';

export type ListenStatus = 'off' | 'starting' | 'playing' | 'paused';

export type SleepTimer = { kind: 'minutes'; minutes: number; endsAt: number } | { kind: 'chapterEnd' };

export interface ListenSnapshot {
  status: ListenStatus;
  /** The chapter the voice is in. */
  chapterId: number | null;
  /** The sentence being said, or the one it paused in; null between chapters. */
  sentence: Sentence | null;
  rate: number;
  voices: readonly SpeechVoice[];
  voiceId: string | null;
  timer: SleepTimer | null;
}

export interface ListenDependencies {
  engine: SpeechEngine;
  /** The chapter's cleaned text, as the reader shows it. */
  loadText(chapterId: number): Promise<string>;
  hasNextChapter(chapterId: number): boolean;
  /** Asks the screen to show the next chapter; the voice goes on there by itself. */
  showNextChapter(): void;
  /** A short message to the reader. */
  notify(message: string): void;
  rate: number;
  voiceId: string | null;
}

export interface ListenSession {
  get(): ListenSnapshot;
  subscribe(listener: () => void): () => void;
  /** Starts reading at a place; with no Chinese voice, says so and starts nothing. */
  start(chapterId: number, offset: number): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends reading aloud: silence, and nothing starts again by itself. */
  exit(): void;
  /** The reader turned within the chapter (or scrolled): the voice goes to that place. */
  readerTurned(chapterId: number, offset: number): void;
  /** The screen shows a chapter; one the voice did not lead to waits for its place. */
  chapterShown(chapterId: number): void;
  /** The view reports its place; the first for a chapter the reader jumped to starts the voice there. */
  placeShown(chapterId: number, offset: number): void;
  setRate(rate: number): void;
  setVoice(voiceId: string): void;
  setTimer(timer: { kind: 'minutes'; minutes: number } | { kind: 'chapterEnd' } | null): void;
}

export function createListenSession(deps: ListenDependencies): ListenSession {
  let snapshot: ListenSnapshot = {
    status: 'off',
    chapterId: null,
    sentence: null,
    rate: deps.rate,
    voices: [],
    voiceId: deps.voiceId,
    timer: null,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<ListenSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    listeners.forEach((listener) => listener());
  };

  // Every change of where the voice is takes a new ticket; late loads and callbacks of an
  // older one are dropped.
  let ticket = 0;
  let sentences: Sentence[] | null = null;
  let index = 0;
  /** Where to begin again when the sentences are not at hand (a failed load). */
  let restart: { chapterId: number; offset: number } | null = null;
  /** The place the sentences were split from. */
  let restartFrom = 0;
  /** A chapter the reader jumped to, whose place the view has yet to report. */
  let awaitingPlace: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribeInterruption: (() => void) | null = null;

  const voice = () => snapshot.voices.find((found) => found.id === snapshot.voiceId) ?? snapshot.voices[0];
  const silence = () => {
    ticket += 1;
    deps.engine.stop();
  };
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  function say() {
    const sentence = sentences?.[index];
    const chosen = voice();
    if (!sentence || !chosen) return;
    const mine = ++ticket;
    update({ sentence });
    deps.engine.speak(
      { text: sentence.text, rate: snapshot.rate, voice: chosen },
      {
        onDone: () => {
          if (mine !== ticket) return;
          index += 1;
          goOn();
        },
        onError: (error) => {
          if (mine !== ticket) return;
          logger.error('Failed to read aloud:', error);
          pause();
        },
      },
    );
  }

  /** Says the sentence at `index`, or, past the chapter's last, goes on to the next chapter. */
  function goOn() {
    if (!sentences || index < sentences.length) {
      say();
      return;
    }
    const chapterId = snapshot.chapterId!;
    if (snapshot.timer?.kind === 'chapterEnd') {
      update({ timer: null });
      pause();
      return;
    }
    if (!deps.hasNextChapter(chapterId)) {
      deps.notify(BOOK_END);
      exit();
      return;
    }
    deps.showNextChapter();
    go(chapterId + 1, 0);
  }

  /** Puts the voice at a place, speaking from there unless paused. */
  function go(chapterId: number, offset: number) {
    silence();
    const mine = ticket;
    sentences = null;
    index = 0;
    restart = { chapterId, offset };
    restartFrom = offset;
    update({ chapterId, sentence: null });
    deps.loadText(chapterId).then(
      (text) => {
        if (mine !== ticket) return;
        sentences = splitSentences(text, offset);
        restart = null;
        if (snapshot.status === 'playing') goOn();
        else update({ sentence: sentences[0] ?? null });
      },
      (error: unknown) => {
        if (mine !== ticket) return;
        logger.error('Failed to load the chapter to read aloud:', error);
        pause();
      },
    );
  }

  function pause() {
    if (snapshot.status !== 'playing') return;
    silence();
    update({ status: 'paused' });
  }

  function exit() {
    silence();
    clearTimer();
    unsubscribeInterruption?.();
    unsubscribeInterruption = null;
    sentences = null;
    restart = null;
    awaitingPlace = null;
    update({ status: 'off', chapterId: null, sentence: null, timer: null });
  }

  const listening = () => snapshot.status === 'playing' || snapshot.status === 'paused';
  // Read through a function where the compiler would narrow the status across an await.
  const get = () => snapshot;

  return {
    get,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async start(chapterId, offset) {
      if (snapshot.status !== 'off') return;
      update({ status: 'starting' });
      let voices: SpeechVoice[] = [];
      try {
        voices = await deps.engine.chineseVoices();
      } catch (error) {
        logger.error('Failed to read the voices:', error);
      }
      // Left meanwhile.
      if (get().status !== 'starting') return;
      if (voices.length === 0) {
        update({ status: 'off' });
        deps.notify(NO_CHINESE_VOICE);
        return;
      }
      const voiceId = voices.some((found) => found.id === snapshot.voiceId) ? snapshot.voiceId : voices[0]!.id;
      unsubscribeInterruption = deps.engine.onInterruption(pause);
      update({ status: 'playing', voices, voiceId });
      go(chapterId, offset);
    },

    pause,

    resume() {
      if (snapshot.status !== 'paused') return;
      update({ status: 'playing' });
      if (sentences) goOn();
      else if (restart) go(restart.chapterId, restart.offset);
    },

    exit,

    readerTurned(chapterId, offset) {
      if (!listening() || chapterId !== snapshot.chapterId) return;
      // A place inside the sentence being said is where the voice already is.
      const sentence = sentences?.[index];
      const from = index > 0 ? sentences![index - 1]!.end : restartFrom;
      if (sentence && offset >= from && offset < sentence.end) return;
      go(chapterId, offset);
    },

    chapterShown(chapterId) {
      if (!listening() || chapterId === snapshot.chapterId) return;
      // Another chapter than the voice's: silent until its view knows where it opened.
      silence();
      sentences = null;
      restart = null;
      awaitingPlace = chapterId;
      update({ chapterId, sentence: null });
    },

    placeShown(chapterId, offset) {
      if (!listening() || awaitingPlace !== chapterId) return;
      awaitingPlace = null;
      go(chapterId, offset);
    },

    setRate(rate) {
      update({ rate });
      if (snapshot.status === 'playing' && sentences) say();
    },

    setVoice(voiceId) {
      update({ voiceId });
      if (snapshot.status === 'playing' && sentences) say();
    },

    setTimer(choice) {
      clearTimer();
      if (choice?.kind === 'minutes') {
        const ms = choice.minutes * 60 * 1000;
        timer = setTimeout(() => {
          timer = null;
          update({ timer: null });
          pause();
        }, ms);
        update({ timer: { kind: 'minutes', minutes: choice.minutes, endsAt: Date.now() + ms } });
      } else {
        update({ timer: choice });
      }
    },
  };
}
