// The offline books ("离线缓存") as they open from a link: the header, and for a reader who
// holds no book, the total and the empty line below it. What the device holds is in its
// IndexedDB, which answers only after the first paint; the app notes beside it whether it
// holds a book (`StorageKeys.offlineHeld`), which the page's script reads at once and then
// checks against the database, whose answer wins. A reader with books held gets the header
// alone: their rows only the app can draw.
import { iconOutline } from '../icon-outlines.mjs';
import { StorageKeys, colours, face, families, frame, glyph, scoped } from './frame.mjs';

/** The app's offline database (src/platform/offlineStore/index.web.ts). */
const DATABASE = 'pellorin-offline';

export function offlineDrawing() {
  const rule = scoped('offline');
  const style = [
    rule('.fs-column', `background:${colours.background}`),
    rule(
      '.od-header',
      'display:flex;align-items:center;gap:12px;flex:none;box-sizing:border-box;height:calc(56px + env(safe-area-inset-top,0px));padding:env(safe-area-inset-top,0px) 16px 0',
    ),
    rule('svg', 'display:block;flex:none'),
    // The font on the element itself, so the line's metrics come from the face the text is in.
    rule('.od-title', `font:400 18px ${face(families.semiBold)};color:${colours.onBackground}`),
    rule('.od-empty', 'visibility:hidden'),
    rule(
      '.od-total',
      `display:block;padding:0 16px 8px;font:400 14px ${face(families.regular)};color:${colours.tertiary}`,
    ),
    rule(
      '.od-none',
      `display:block;padding:32px;text-align:center;font:400 14px ${face(families.regular)};color:${colours.tertiary}`,
    ),
    rule('[data-text]::before', 'content:attr(data-text)'),
    `html[data-first-screen="offline-empty"] #first-screen[data-screen="offline"] .od-empty{visibility:visible}`,
  ].join('');
  const body = frame(
    'offline',
    `<div class="od-header">${glyph(iconOutline('MaterialCommunityIcons', 'arrow-left'), 24, colours.onBackground)}<span class="od-title" data-text="离线缓存"></span></div>` +
      `<div class="od-empty"><span class="od-total" data-text="共 0 本 · 0 B"></span><span class="od-none" data-text="还没有离线缓存的书"></span></div>`,
  );
  // Opened without a version, the database is not made when it is missing: the upgrade that
  // would make it is called off, and the app then makes it with its stores as it always does.
  // A book counts once it holds a chapter, as the screen counts it.
  const mark = (state) => `d.setAttribute("data-first-screen",${JSON.stringify(state)})`;
  const decide =
    `if(!localStorage.getItem(${JSON.stringify(StorageKeys.offlineHeld)}))${mark('offline-empty')};` +
    `var o=indexedDB.open(${JSON.stringify(DATABASE)});` +
    `o.onupgradeneeded=function(){o.transaction.abort()};` +
    `o.onerror=function(e){e.preventDefault();${mark('offline-empty')}};` +
    `o.onsuccess=function(){var b=o.result;b.onversionchange=function(){b.close()};try{var q=b.transaction("books").objectStore("books").getAll();` +
    `q.onsuccess=function(){b.close();d.setAttribute("data-first-screen",q.result.some(function(k){return k.chapters>0})?"offline-held":"offline-empty")};` +
    `q.onerror=function(e){e.preventDefault();b.close()}}catch(e){b.close()}}`;
  return { head: `<style>${style}</style>`, body, decide, faces: [families.regular, families.semiBold] };
}
