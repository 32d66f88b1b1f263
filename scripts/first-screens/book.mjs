// A book's page as it opens from a link (src/book/BookInfoScreen/): the top row ("返回",
// "离线缓存", the shelf button), the cover, the title, author and latest chapter, the
// synopsis, the list's heading and its first rows. The backend fills in the book's texts;
// what only the device knows is decided in the page's head from what the app keeps: the
// shelf button's label, and the "继续阅读" button of a book read before, which changes the
// page's height. The list always opens in ascending order.
import { readFileSync } from 'node:fs';
import { iconOutline } from '../icon-outlines.mjs';
import { StorageKeys, colours, families, frame, glyph, lateFaces, scoped } from './frame.mjs';

/**
 * The app's picture for a book without a cover, written into the page (under 3 KB) only
 * for such a book: the backend knows it has no cover, and the page shows at once what the
 * app shows once the cover has failed.
 */
const FALLBACK_COVER = `data:image/jpeg;base64,${readFileSync(new URL('../../src/assets/error.jpg', import.meta.url)).toString('base64')}`;

/**
 * The drawing writes in the device's serif until its cover has come (or failed) and been
 * painted, and only then in the app's faces: a font request begun before the page's first
 * or largest paint (the cover, on a page with a short synopsis) counts against that paint,
 * and the drawing's characters fall in some thirty subsets, a megabyte. The texts take the
 * same room in either face, and the app asks for the same files once it runs.
 */
const { face: faceOf, style: faceStyle, decide: decideFaces } = lateFaces('book', { after: 'bd-cover' });

/** A text as the app's Text draws it: its face, size and line, its colour. */
const text = (family, size, line, colour) =>
  `content:attr(data-text);display:block;font:400 ${size}px/${line} ${faceOf(family)};color:${colour}`;

export function bookDrawing() {
  const rule = scoped('book');
  const marked = (flag, selector, body) =>
    `html[data-first-screen~="${flag}"] #first-screen[data-screen="book"] ${selector}{${body}}`;
  // The app's views lay out as flex columns whose children keep their size.
  const column = 'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box';
  const style = [
    rule('.fs-column', `background:${colours.bookBack};padding-top:env(safe-area-inset-top,0px);box-sizing:border-box`),
    faceStyle,
    rule('span,div', 'white-space:pre-wrap;overflow-wrap:break-word'),
    rule(
      '.bd-top',
      'display:flex;flex:none;align-items:center;justify-content:space-between;padding:0 8px;min-height:48px',
    ),
    rule('.bd-button', `padding:8px 12px;border-radius:8px;background:${colours.bookBack}`),
    rule('.bd-back::before,.bd-shelf span::before', text(families.semiBold, 18, 'normal', colours.primary)),
    rule('.bd-remove', 'display:none'),
    marked('book-on-shelf', '.bd-remove', 'display:block'),
    marked('book-on-shelf', '.bd-add', 'display:none'),
    rule(
      '.bd-offline',
      'flex:1;display:flex;flex-wrap:wrap;align-items:center;justify-content:center;gap:6px;padding:4px 0',
    ),
    rule('.bd-chip', `border:1px solid ${colours.primary};border-radius:14px;padding:3px 10px`),
    rule('.bd-chip::before', text(families.regular, 13, 'normal', colours.primary)),
    rule('.bd-list', 'flex:1;min-height:0;overflow:hidden;display:flex;flex-direction:column'),
    rule('.bd-header', `${column};align-items:center`),
    rule('picture', 'display:contents'),
    rule(
      '.bd-cover',
      'display:block;flex:none;width:125px;height:163px;margin:16px 0;border-radius:10px;object-fit:cover',
    ),
    rule('.bd-section', `${column};align-self:stretch;padding:0 16px`),
    rule('.bd-centred', `${column};align-items:center;gap:4px`),
    rule('.bd-title::before', `${text(families.extraBold, 24, '32px', colours.secondary)};text-align:center`),
    rule('.bd-small::before', `${text(families.regular, 12, '16px', colours.tertiary)};text-align:center`),
    rule(
      '.bd-continue',
      `display:none;flex-direction:column;align-items:center;justify-content:center;box-sizing:border-box;margin-top:12px;min-height:44px;min-width:160px;max-width:100%;padding:6px 20px;border-radius:22px;background:${colours.primary}`,
    ),
    marked('book-continue', '.bd-continue', 'display:flex'),
    rule('.bd-continue-label::before', text(families.semiBold, 16, '22px', colours.onPrimary)),
    // The chapter's name is the device's, set by the head's script as a custom property.
    rule(
      '.bd-continue-chapter',
      `max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font:400 12px/16px ${faceOf(families.regular)};color:${colours.onPrimary}`,
    ),
    rule('.bd-continue-chapter::before', 'content:var(--bd-chapter,"")'),
    rule('.bd-synopsis', `${column};margin-top:16px;gap:6px`),
    rule('.bd-heading::before', text(families.semiBold, 16, '20px', colours.onBackground)),
    rule('.bd-intro::before', text(families.semiBold, 16, '26px', colours.tertiary)),
    rule(
      '.bd-order',
      'display:flex;flex-shrink:0;align-self:stretch;align-items:center;justify-content:space-between;padding:20px 16px 8px',
    ),
    rule('.bd-order .bd-heading::before', `color:${colours.tertiary}`),
    rule('.bd-toggle', 'display:flex;align-items:center;gap:4px;padding:4px 0'),
    rule('.bd-toggle svg', 'display:block;flex:none'),
    rule('.bd-toggle span::before', text(families.regular, 14, 'normal', colours.tertiary)),
    rule('.bd-row', `flex-shrink:0;padding:12px 16px;border-bottom:1px solid ${colours.grey4}`),
    rule(
      '.bd-row::before',
      `${text(families.regular, 15, '22px', colours.tertiary)};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;max-width:100%`,
    ),
    rule('.bd-end', 'display:flex;flex-shrink:0;justify-content:center;padding:20px 0'),
    rule('.bd-end::before', text(families.regular, 14, 'normal', colours.tertiary)),
  ].join('');

  const arrow = glyph(iconOutline('FontAwesome5', 'arrow-down'), 14, colours.tertiary);
  const body = frame(
    'book',
    `<div class="bd-top"><span class="bd-button bd-back" data-text="返回"></span><span class="bd-offline"><span class="bd-chip" data-text="离线缓存"></span></span>` +
      `<span class="bd-button bd-shelf"><span class="bd-add" data-text="加入书架"></span><span class="bd-remove" data-text="移出书架"></span></span></div>` +
      `<div class="bd-list"><div class="bd-header">` +
      // The same sources as the app's picture, so that it finds the file already here.
      `{{#cover}}<picture>{{#webp}}<source type="image/webp" srcset="{{webp}}" sizes="{{sizes}}">{{/webp}}` +
      `<img class="bd-cover" src="{{src}}" {{#jpeg}}srcset="{{jpeg}}" sizes="{{sizes}}" {{/jpeg}}width="125" height="163" alt="" fetchpriority="high"></picture>{{/cover}}` +
      `{{^cover}}<img class="bd-cover" src="${FALLBACK_COVER}" width="125" height="163" alt="">{{/cover}}` +
      `<div class="bd-section"><div class="bd-centred"><span class="bd-title" data-text="{{title}}"></span>` +
      `<span class="bd-small" data-text="{{author}}"></span><span class="bd-small" data-text="{{latest}}"></span>` +
      `<span class="bd-continue"><span class="bd-continue-label" data-text="继续阅读"></span><span class="bd-continue-chapter"></span></span></div>` +
      `<div class="bd-synopsis"><span class="bd-heading" data-text="简 介"></span><span class="bd-intro" data-text="{{intro}}"></span></div></div>` +
      `<div class="bd-order"><span class="bd-heading" data-text="目 录"></span><span class="bd-toggle">${arrow}<span data-text="正序"></span></span></div></div>` +
      `{{#chapters}}<div class="bd-row" data-text="{{name}}"></div>{{/chapters}}` +
      `{{#complete}}<div class="bd-end" data-text="已加载全部章节"></div>{{/complete}}</div>`,
  );

  // The book's id is the address's; the app's lists are JSON, each read on its own so that
  // a damaged one costs only its own choice.
  const css = `function(s){return'"'+s.replace(/[\\\\"\\n\\r\\f]/g,function(c){return"\\\\"+c.charCodeAt(0).toString(16)+" "})+'"'}`;
  const decide =
    `var id=Number(location.pathname.split("/")[2]),f=[],q=${css};` +
    `var has=function(e){return e!==null&&typeof e==="object"&&e.bookId===id};` +
    `try{if(localStorage.getItem(${JSON.stringify(StorageKeys.accessToken)})&&JSON.parse(localStorage.getItem(${JSON.stringify(StorageKeys.bookshelf)})||"[]").some(has))f.push("book-on-shelf")}catch(e){}` +
    `try{var h=JSON.parse(localStorage.getItem(${JSON.stringify(StorageKeys.readingHistory)})||"[]").filter(has)[0];` +
    `if(h){var p=h.remote&&typeof h.remote==="object"?h.remote:h;d.style.setProperty("--bd-chapter",q(typeof p.chapterName==="string"?p.chapterName:""));f.push("book-continue")}}catch(e){}` +
    `if(f.length)d.setAttribute("data-first-screen",f.join(" "));` +
    decideFaces;
  return {
    head: `<style>${style}</style>`,
    body,
    decide,
    faces: [families.regular, families.semiBold, families.extraBold],
  };
}
