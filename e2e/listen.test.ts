// Proves reading aloud in Chromium, with the browser's speech replaced in the page by a
// recorder: "听书" says the page's sentences in order from the first one on screen, the
// sentence said is marked, the pages turn with the voice, the next chapter follows and the
// history with it, "暂停" stops the flow and "继续" says the sentence again, "退出听书"
// cancels, the book's last chapter ends with "已读到最后一章", and a browser without a
// Chinese voice starts nothing.
import type { Page } from 'playwright-core';
import { SAMPLE_BOOKS } from '../server/catalogue/sample';
import { processChapterContent } from '../src/reader/pagination/processChapterContent';
import { splitSentences } from '../src/reader/listen/sentences';
import { PHONE, setUpApp } from './harness';

jest.setTimeout(240_000);

// Answers chapter texts itself, which the service worker's own requests would pass by.
const app = setUpApp({ serviceWorkers: 'block' });

const BOOK = SAMPLE_BOOKS.longAndShortChapters;
const FIRST = 5050500001;
const LAST = 5050500008;
const SETTLE = 1300;

const sentence = (i: number) => `第${i}句话里有一些字，读起来正好${'很长'.repeat(i % 4)}。`;
const paragraph = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => sentence(from + i)).join('');
const TEXTS: Record<number, string> = {
  [LAST - 1]: `&nbsp;&nbsp;${paragraph(1, 14)}<br><br>&nbsp;&nbsp;${paragraph(14, 30)}<br><br>“完了！”他说。`,
  [LAST]: '&nbsp;&nbsp;最后一章开始了。<br><br>&nbsp;&nbsp;真的结束了！',
};
const said = (chapterId: number) => splitSentences(processChapterContent(TEXTS[chapterId])).map((s) => s.text);

/**
 * Stands in for the browser's speech: records each utterance and ends it when told, or soon
 * when \`auto\` is set (save the one that is \`holdAt\`). Plain script text, since the page runs it as it stands.
 */
const recorderScript = (voices: { lang: string; name: string }[]) => `(() => {
  const voices = ${JSON.stringify(voices)};
  const state = { said: [], cancels: 0, auto: false, holdAt: null, current: null };
  const end = () => {
    const utterance = state.current;
    state.current = null;
    if (utterance && utterance.onend) utterance.onend();
  };
  function Utterance(text) {
    this.text = text;
    this.lang = '';
    this.rate = 1;
    this.voice = null;
    this.onend = null;
    this.onerror = null;
  }
  const synthesis = {
    getVoices: () => voices.map((voice) => ({ ...voice, voiceURI: voice.name, default: false, localService: true })),
    addEventListener() {},
    removeEventListener() {},
    speak(utterance) {
      state.said.push(utterance.text);
      state.current = utterance;
      if (state.auto && utterance.text !== state.holdAt) setTimeout(() => state.current === utterance && end(), 20);
    },
    cancel() {
      state.cancels += 1;
      const utterance = state.current;
      state.current = null;
      if (utterance && utterance.onerror) utterance.onerror({ error: 'interrupted' });
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  window.recorder = { state, end };
})();`;

type Recorder = {
  state: { said: string[]; cancels: number; auto: boolean; holdAt: string | null; current: unknown };
  end(): void;
};
const recorded = (page: Page) =>
  page.evaluate(() => {
    const { state } = (window as unknown as { recorder: Recorder }).recorder;
    return { said: [...state.said], cancels: state.cancels, speaking: state.current !== null };
  });
const endUtterance = (page: Page) => page.evaluate(() => (window as unknown as { recorder: Recorder }).recorder.end());
/** Ends every utterance soon from now on, up to the one that is `holdAt`. */
const runUntil = (page: Page, holdAt: string) =>
  page.evaluate((text) => {
    const { recorder } = window as unknown as { recorder: Recorder };
    Object.assign(recorder.state, { auto: true, holdAt: text });
    recorder.end();
  }, holdAt);
const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index')),
  );
const marked = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-page-index]:not([aria-hidden]) [data-reader-mark]')]
      .map((element) => element.textContent)
      .join(''),
  );
const historyChapter = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('@reading_history') ?? '[]') as { chapterId: number }[])[0]?.chapterId,
  );

async function openReader(chapterId: number, voices = [{ lang: 'zh-CN', name: '测试语音' }]) {
  const page = await app.newPage(PHONE);
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript({ content: recorderScript(voices) });
  for (const [id, body] of Object.entries(TEXTS)) {
    await page.route(`**/txt/**/${id}.txt`, (route) =>
      route.fulfill({ status: 200, body, contentType: 'text/plain; charset=utf-8' }),
    );
  }
  await page.goto(`${app.baseUrl}/read/${BOOK}/${chapterId}?chapterIdRange=${FIRST}-${LAST}`);
  await page.locator('[data-page-index="1"] [data-reader-line]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE);
  return { page, errors };
}

async function startListening(page: Page) {
  await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
  await page.getByRole('button', { name: '听书' }).click();
}

test('reads the chapter aloud with the pages, into the next chapter, until paused or left', async () => {
  const { page, errors } = await openReader(LAST - 1);
  const chapter = said(LAST - 1);
  await startListening(page);
  await page.getByRole('button', { name: '暂停' }).waitFor();

  // From the first sentence on screen, marked on the page, one utterance at a time.
  await page.waitForFunction(() => (window as unknown as { recorder: Recorder }).recorder.state.said.length === 1);
  expect((await recorded(page)).said).toEqual([chapter[0]]);
  await expect(marked(page)).resolves.toBe(chapter[0]);
  await endUtterance(page);
  await page.waitForFunction(() => (window as unknown as { recorder: Recorder }).recorder.state.said.length === 2);
  await expect(marked(page)).resolves.toBe(chapter[1]);

  // Quickly ended utterances: the pages turn by themselves and the next chapter follows.
  await runUntil(page, said(LAST)[0]!);
  await page.waitForFunction(
    () => Number(document.querySelector('[data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index')) >= 2,
  );
  await page.getByText('最后一章开始了。').waitFor();
  await page.waitForFunction(
    (first) => (window as unknown as { recorder: Recorder }).recorder.state.said.includes(first),
    said(LAST)[0]!,
  );
  const { said: sofar } = await recorded(page);
  expect(sofar.slice(0, chapter.length)).toEqual(chapter);
  expect(sofar[chapter.length]).toBe(said(LAST)[0]);
  await expect(currentIndex(page)).resolves.toBe(1);
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('@reading_history') ?? '[]')[0]?.chapterId === id,
    LAST,
  );

  // 暂停 silences the voice and nothing more is said; 继续 says the sentence again.
  if ((await page.getByRole('button', { name: '暂停' }).count()) === 0) {
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
  }
  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('button', { name: '继续' }).waitFor();
  const paused = await recorded(page);
  expect(paused.speaking).toBe(false);
  await page.waitForTimeout(300);
  await expect(recorded(page).then((r) => r.said.length)).resolves.toBe(paused.said.length);
  await page.getByRole('button', { name: '继续' }).click();
  await page.waitForFunction(
    (n) => (window as unknown as { recorder: Recorder }).recorder.state.said.length === n + 1,
    paused.said.length,
  );
  expect((await recorded(page)).said.at(-1)).toBe(paused.said.at(-1));

  // A jump moves the voice: 上一章 opens that chapter at its start, and the voice starts there.
  await page.evaluate((first) => {
    (window as unknown as { recorder: Recorder }).recorder.state.holdAt = first;
  }, chapter[0]!);
  await page.getByRole('button', { name: '上一章' }).click();
  await page.waitForFunction(
    (first) => (window as unknown as { recorder: Recorder }).recorder.state.said.at(-1) === first,
    chapter[0],
  );
  await expect(page.getByRole('heading').first().textContent()).resolves.not.toContain('第八章');

  // 退出听书 cancels what is being said and the panel goes.
  const before = (await recorded(page)).cancels;
  await page.getByRole('button', { name: '退出听书' }).click();
  await page.getByRole('button', { name: '暂停' }).waitFor({ state: 'detached' });
  const left = await recorded(page);
  expect(left.cancels).toBeGreaterThan(before);
  expect(left.speaking).toBe(false);
  await page.waitForTimeout(300);
  await expect(recorded(page).then((r) => r.said.length)).resolves.toBe(left.said.length);
  await expect(marked(page)).resolves.toBe('');
  expect(errors).toEqual([]);
});

test('the book’s last chapter read to its end stops with a word', async () => {
  const { page, errors } = await openReader(LAST);
  await page.evaluate(() => ((window as unknown as { recorder: Recorder }).recorder.state.auto = true));
  await startListening(page);
  await page.getByText('已读到最后一章').waitFor();
  expect((await recorded(page)).said).toEqual(said(LAST));
  await page.getByRole('button', { name: '暂停' }).waitFor({ state: 'detached' });
  await expect(historyChapter(page)).resolves.toBe(LAST);
  expect(errors).toEqual([]);
});

test('without a Chinese voice nothing starts', async () => {
  const { page, errors } = await openReader(LAST, [{ lang: 'en-US', name: 'English' }]);
  await startListening(page);
  await page.getByText('未找到中文语音，请在系统设置中安装').waitFor();
  expect((await recorded(page)).said).toEqual([]);
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '暂停' }).count()).resolves.toBe(0);
  expect(errors).toEqual([]);
});
