// The first screen drawn by the page itself: the bookshelf tab as a visitor first sees it
// (the header, the login prompt, the tab bar), in plain HTML and CSS, so that a phone shows
// it as soon as the page and its fonts arrive instead of after the script has downloaded
// and run. It lies over the app until the app has drawn the same screen underneath, and
// then goes (`revealApp` in src/platform/firstScreen.web.ts).
//
// Its texts are CSS content, not text in the document, so that nothing reads them twice:
// not a screen reader (it is hidden from them anyway) and not a search of the page's text.
// A signed-in reader gets the header and the tab bar alone (their list follows with the
// app); an address other than the shelf's gets no drawn screen at all.
import { tsImport } from 'tsx/esm/api';

/** Past this the drawn screen goes whatever the app is doing, so it never outstays a failure. */
const LAST_RESORT_MS = 30_000;

const { lightColours: colours } = await tsImport('../src/ui/theme.ts', import.meta.url);
const { FontFamilies: families } = await tsImport('../src/ui/fontFamilies.ts', import.meta.url);
const { COLUMN_WIDTH, COLUMN_EDGE_SHADOW, WIDE_WINDOW, WIDE_WINDOW_BACKDROP } = await tsImport(
  '../src/ui/appWindow.ts',
  import.meta.url,
);
const { bookshelfGlyph, glyphBox } = await tsImport('../src/ui/iconGlyphs.ts', import.meta.url);
const { TAB_GLYPHS } = await tsImport('../src/app/icons/tabGlyphs.ts', import.meta.url);
const { FIRST_SCREEN_ID } = await tsImport('../src/platform/firstScreen.types.ts', import.meta.url);
const { StorageKeys } = await tsImport('../src/services/storageKeys.ts', import.meta.url);

/** A tab icon at its own size, as the tab bar draws it. */
function tabIcon({ viewBox, d, size }, colour) {
  return `<svg width="${size}" height="${size}" viewBox="${viewBox}" fill="${colour}"><path d="${d}"/></svg>`;
}

const quoted = (text) => JSON.stringify(text);

/** An icon-font glyph's outline at `size`, in the box the font's line takes, as the app draws it. */
function fontGlyph(glyph, size, colour) {
  const box = glyphBox(glyph, size);
  return `<svg width="${box.width}" height="${box.height}" viewBox="0 0 ${glyph.width} ${glyph.height}" fill="${colour}"><path d="${glyph.d}"/></svg>`;
}

/**
 * The bottom tab bar as the app draws it with the tab named `selected` open: its style is
 * the page's (below), so that the backend's drawings of the other tabs' screens draw it too.
 */
export function rootTabBar(selected) {
  const tabs = [
    { name: '书架', label: '书架', glyph: TAB_GLYPHS.book },
    { name: '主页', label: 'Pellorin', glyph: TAB_GLYPHS.home },
    { name: '用户', label: '用户', glyph: TAB_GLYPHS.user },
  ];
  return [
    `<div class="fs-tabs">`,
    ...tabs.map(({ name, label, glyph }) => {
      const colour = name === selected ? colours.iconActive : colours.iconInActive;
      return `<div class="fs-tab"><span class="fs-tab-icon">${tabIcon(glyph, colour)}</span><span class="fs-tab-label" data-text="${label}" style="color:${colour}"></span></div>`;
    }),
    `</div>`,
  ].join('');
}

/** Around the shelf's drawing in the page, for the backend to find it by. */
export const SHELF_START = '<!--first-screen-->';
export const SHELF_END = '<!--/first-screen-->';

/**
 * The drawn screen: its style and the little script that picks what it shows (for the
 * head), and its markup (for the body). `decisions` holds, by screen, what the script runs
 * for a page drawn with another screen: a statement that reads what the app keeps in
 * storage and marks the root (`data-first-screen`) for that drawing's style.
 */
export function firstScreenShell(decisions = {}) {
  const style = [
    `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:1;display:flex;justify-content:center;pointer-events:none;background:${WIDE_WINDOW_BACKDROP}}`,
    `#${FIRST_SCREEN_ID} .fs-column{display:flex;flex-direction:column;width:100%;background:${colours.background}}`,
    `@media (min-width:${WIDE_WINDOW + 1}px){#${FIRST_SCREEN_ID} .fs-column{width:${COLUMN_WIDTH}px;box-shadow:${COLUMN_EDGE_SHADOW}}}`,
    `#${FIRST_SCREEN_ID} .fs-header{display:flex;align-items:center;justify-content:center;flex:none;height:calc(60px + env(safe-area-inset-top,0px));padding-top:env(safe-area-inset-top,0px);box-sizing:border-box;box-shadow:inset 0 -1px ${colours.divider};background:${colours.primary}}`,
    `#${FIRST_SCREEN_ID} .fs-title::before{content:attr(data-text);font:500 20px/normal ${quoted(families.display)};color:${colours.onPrimary}}`,
    `#${FIRST_SCREEN_ID} .fs-body{flex:1;display:flex;flex-direction:column;justify-content:center;padding-bottom:80px}`,
    `#${FIRST_SCREEN_ID} .fs-card{display:flex;flex-direction:column;align-items:center;gap:12px;margin:16px 16px 0;padding:24px 0;border-radius:12px;background:${colours.bookBack}}`,
    `#${FIRST_SCREEN_ID} .fs-card svg{display:block}`,
    `#${FIRST_SCREEN_ID} .fs-prompt::before{content:attr(data-text);display:block;font:400 20px/30px ${quoted(families.bold)};color:${colours.primary};text-align:center}`,
    `html[data-first-screen="signed-in"] #${FIRST_SCREEN_ID} .fs-card{visibility:hidden}`,
    `html[data-first-screen="none"] #${FIRST_SCREEN_ID}{display:none}`,
    `#${FIRST_SCREEN_ID} .fs-tabs{display:flex;flex:none;height:59px;box-sizing:border-box;padding-bottom:env(safe-area-inset-bottom,0px);border-top:1px solid ${colours.divider};background:${colours.background}}`,
    `#${FIRST_SCREEN_ID} .fs-tab{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:5px}`,
    `#${FIRST_SCREEN_ID} .fs-tab svg{display:block}`,
    `#${FIRST_SCREEN_ID} .fs-tab-icon{display:flex;align-items:center;justify-content:center;width:31px;height:28px}`,
    `#${FIRST_SCREEN_ID} .fs-tab-label::before{content:attr(data-text);display:block;height:16px;font:500 11px/normal ${quoted(families.medium)}}`,
  ].join('');
  const markup = [
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true"><div class="fs-column">`,
    `<div class="fs-header"><span class="fs-title" data-text="书架"></span></div>`,
    `<div class="fs-body"><div class="fs-card">${fontGlyph(bookshelfGlyph, 48, colours.primary)}<span class="fs-prompt" data-text="登录以使用书架功能"></span></div></div>`,
    rootTabBar('书架'),
    `</div></div>`,
  ].join('');
  // Runs in the head, before anything is drawn: the address and whether a token is stored
  // decide what the drawn screen shows.
  // A page the backend sent with another screen drawn says which (`data-drawn` on the root);
  // that drawing's own choices are made from `decisions`, by screen.
  const choices = Object.entries(decisions)
    .map(([screen, decide]) => `if(drawn===${quoted(screen)}){${decide}}`)
    .join('');
  const script = `<script>(function(){var d=document.documentElement;function go(){var s=document.getElementById(${quoted(FIRST_SCREEN_ID)});if(s)s.remove()}var drawn=d.getAttribute("data-drawn");if(drawn){try{${choices}}catch(e){}}else if(location.pathname!=="/"){d.setAttribute("data-first-screen","none");return}else{try{if(localStorage.getItem(${quoted(StorageKeys.accessToken)}))d.setAttribute("data-first-screen","signed-in")}catch(e){}}addEventListener("error",function(e){if(e.target&&e.target.tagName==="SCRIPT")go()},true);setTimeout(go,${LAST_RESORT_MS})})()</script>`;
  // The markers let the backend put another screen's drawing in the shelf's place.
  return {
    head: `<style id="first-screen-style">${style}</style>${script}`,
    body: `${SHELF_START}${markup}${SHELF_END}`,
  };
}
