// The reading history as it opens from a link: its header (back, "阅读历史") and, for a
// reader with nothing read, the empty state below. The history is kept on the device, so
// a reader with books in it gets the header alone, with "清空" as the app then shows it:
// the cards follow with the app.
import { iconOutline } from '../icon-outlines.mjs';
import { StorageKeys, colours, families, frame, glyph, lateFaces, scoped } from './frame.mjs';

export function historyDrawing() {
  const rule = scoped('history');
  const { face, style: faceStyle, decide: decideFaces } = lateFaces('history');
  const style = [
    faceStyle,
    rule('.fs-column', `background:${colours.background}`),
    // The screen keeps the status bar's room above its header, which is 56 high with its
    // hairline (a pixel on the web) inside.
    rule(
      '.hd-header',
      `display:flex;align-items:center;flex:none;box-sizing:border-box;height:calc(56px + env(safe-area-inset-top,0px));padding:env(safe-area-inset-top,0px) 12px 0;border-bottom:1px solid ${colours.grey5}`,
    ),
    rule('svg', 'display:block;flex:none'),
    // Both sides one width, as in the app, so the title stays centred.
    rule('.hd-side', 'width:72px;display:flex;flex-direction:column;justify-content:center'),
    rule('.hd-end', 'align-items:flex-end'),
    // The font on the element itself, so the line's metrics come from the face the text is in.
    rule('.hd-title', `flex:1;text-align:center;font:400 18px ${face(families.bold)};color:${colours.onBackground}`),
    rule('.hd-title::before', 'content:attr(data-text)'),
    rule('.hd-clear', 'display:flex;align-items:center;gap:2px;visibility:hidden'),
    rule('.hd-clear-text', `font:400 15px ${face(families.regular)};color:${colours.error}`),
    rule('.hd-clear-text::before', 'content:attr(data-text)'),
    rule(
      '.hd-empty',
      'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding-bottom:80px',
    ),
    rule('.hd-empty-text', `font:400 16px ${face(families.regular)};color:${colours.grey3}`),
    rule('.hd-empty-text::before', 'content:attr(data-text)'),
    `html[data-first-screen~="history-kept"] #first-screen[data-screen="history"] .hd-empty{visibility:hidden}`,
    `html[data-first-screen~="history-kept"] #first-screen[data-screen="history"] .hd-clear{visibility:visible}`,
  ].join('');
  const mdi = (name) => iconOutline('MaterialCommunityIcons', name);
  const body = frame(
    'history',
    `<div class="hd-header"><span class="hd-side">${glyph(mdi('arrow-left'), 24, colours.onBackground)}</span><span class="hd-title" data-text="阅读历史"></span>` +
      `<span class="hd-side hd-end"><span class="hd-clear">${glyph(mdi('delete-sweep'), 20, colours.error)}<span class="hd-clear-text" data-text="清空"></span></span></span></div>` +
      `<div class="hd-empty">${glyph(mdi('bookshelf'), 80, colours.grey4)}<span class="hd-empty-text" data-text="暂无阅读历史"></span></div>`,
  );
  // The history is a JSON list; an empty one, or none, shows the empty state.
  const decide = `${decideFaces};var h=JSON.parse(localStorage.getItem(${JSON.stringify(StorageKeys.readingHistory)})||"[]");if(Array.isArray(h)&&h.length)d.setAttribute("data-first-screen","history-kept")`;
  return { head: `<style>${style}</style>`, body, decide, faces: [families.regular, families.bold] };
}
