// The search screen as it opens from a link: its bar (the box with its glyph and
// placeholder, "取消" beside it) and, for a reader with no searches kept, the prompt below.
// A reader with searches kept gets the bar alone: the list of them follows with the app.
import { iconOutline } from '../icon-outlines.mjs';
import { StorageKeys, colours, face, families, frame, glyph, scoped } from './frame.mjs';

export function searchDrawing() {
  const rule = scoped('search');
  const style = [
    rule('.fs-column', `background:${colours.background}`),
    // The status bar's room, as the screen keeps it: the device's inset, and never less than 30.
    rule(
      '.sd-bar',
      'display:flex;align-items:center;gap:10px;padding:max(30px,env(safe-area-inset-top,0px)) 12px 10px',
    ),
    rule(
      '.sd-field',
      `flex:1;display:flex;align-items:center;gap:6px;min-height:40px;box-sizing:border-box;border-radius:20px;border:2px solid ${colours.primary};padding:0 8px;background:${colours.bookBack}`,
    ),
    rule('svg', 'display:block;flex:none'),
    // Centred as a text box centres its line, the font on the element itself: the line's
    // metrics then come from the face the text is in.
    rule(
      '.sd-placeholder',
      `flex:1;min-width:0;display:flex;align-items:center;height:36px;font:400 15px ${face(families.regular)};color:${colours.grey3}`,
    ),
    rule('.sd-placeholder::before', 'content:attr(data-text)'),
    rule('.sd-cancel', 'display:flex;align-items:center;min-height:36px;padding:0 4px'),
    rule(
      '.sd-cancel::before',
      `content:attr(data-text);font:500 15px ${face(families.medium)};color:${colours.primary}`,
    ),
    rule(
      '.sd-hint',
      'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px',
    ),
    rule(
      '.sd-hint-text::before',
      `content:attr(data-text);font:400 15px ${face(families.regular)};color:${colours.onBackground};text-align:center`,
    ),
    `html[data-first-screen="search-kept"] #first-screen[data-screen="search"] .sd-hint{visibility:hidden}`,
  ].join('');
  const body = frame(
    'search',
    `<div class="sd-bar"><div class="sd-field">${glyph(iconOutline('Ionicons', 'search'), 24, colours.secondary)}<span class="sd-placeholder" data-text="搜索书名或作者"></span></div><span class="sd-cancel" data-text="取消"></span></div>` +
      `<div class="sd-hint">${glyph(iconOutline('Ionicons', 'search-outline'), 60, colours.grey4)}<span class="sd-hint-text" data-text="输入书名或作者进行搜索"></span></div>`,
  );
  // Kept searches are a JSON list; an empty one shows the prompt as no list does.
  const decide = `var k=JSON.parse(localStorage.getItem(${JSON.stringify(StorageKeys.searchHistory)})||"[]");if(k.length)d.setAttribute("data-first-screen","search-kept")`;
  return { head: `<style>${style}</style>`, body, decide, faces: [families.regular, families.medium] };
}
