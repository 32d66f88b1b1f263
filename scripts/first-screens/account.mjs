// The user tab ("用户") as it opens from a link: the tab's header and bar and, for a visitor,
// the login form (its card, the two modes, the two fields, "登 录") with "离线缓存" below.
// A signed-in reader gets the header and the bar alone: the profile follows with the app.
// The header and the bar are the shelf's own markup and style (scripts/web-shell.mjs).
import { iconOutline } from '../icon-outlines.mjs';
import { rootTabBar } from '../web-shell.mjs';
import { StorageKeys, colours, families, frame, glyph, lateFaces, scoped } from './frame.mjs';

/** The kit's own colours for an outlined field: its outline and its label at rest. */
const FIELD_OUTLINE = '#79747e';
const FIELD_LABEL = '#49454f';

export function accountDrawing() {
  const rule = scoped('account');
  const { face, style: faceStyle, decide: decideFaces } = lateFaces('account');
  // The kit's buttons write at weight 500 in the face they are given, with a little spacing.
  const kitLabel = (size, line, family, colour) =>
    `font:500 ${size}px/${line}px ${face(family)};letter-spacing:0.1px;color:${colour}`;
  const style = [
    faceStyle,
    rule('.fs-column', `background:${colours.background}`),
    rule('svg', 'display:block;flex:none'),
    rule('[data-text]::before', 'content:attr(data-text)'),
    // The header's and the tabs' texts too, which the shelf's style writes in the app's faces.
    rule('.fs-title::before', `font-family:${face(families.display)}`),
    rule('.fs-tab-label::before', `font-family:${face(families.medium)}`),
    // The form is centred in the room between the header and the bar, as its scroller centres it.
    rule('.ad-body', 'flex:1;display:flex;flex-direction:column;justify-content:center;padding:16px;min-height:0'),
    rule(
      '.ad-card',
      `display:flex;flex-direction:column;gap:12px;padding:20px 16px;border-radius:16px;background:${colours.surface};box-shadow:rgba(0,0,0,0.3) 0 1px 3px 0`,
    ),
    rule('.ad-title', 'display:flex;align-items:center;justify-content:center;gap:8px;margin-bottom:4px'),
    rule('.ad-title-text', `font:400 20px/28px ${face(families.bold)};color:${colours.primary}`),
    rule('.ad-modes', 'display:flex;height:40px;margin-bottom:4px'),
    rule(
      '.ad-mode',
      `flex:1 1 0%;display:flex;align-items:center;justify-content:center;box-sizing:border-box;border:1px solid ${colours.secondary};${kitLabel(14, 20, families.regular, colours.onBackground)}`,
    ),
    rule(
      '.ad-mode-on',
      `border-right:0;border-radius:20px 0 0 20px;background:${colours.bookBack};color:${colours.primary}`,
    ),
    rule('.ad-mode-off', 'border-radius:0 20px 20px 0'),
    rule('.ad-field', 'position:relative;height:56px'),
    rule(
      '.ad-field::after',
      `content:"";position:absolute;inset:6px 0 0;border:1px solid ${FIELD_OUTLINE};border-radius:10px`,
    ),
    rule(
      '.ad-label',
      `position:absolute;top:22px;left:16px;font:400 16px/19.2px ${face(families.regular)};letter-spacing:0.15px;color:${FIELD_LABEL}`,
    ),
    // The kit sets a button's glyph a little off the middle of the group it makes with its label.
    rule(
      '.ad-submit',
      `display:flex;align-items:center;justify-content:center;gap:8px;height:48px;margin-top:8px;padding-right:8px;border-radius:10px;background:${colours.primary}`,
    ),
    rule('.ad-submit-text', kitLabel(16, 22, families.semiBold, colours.onPrimary)),
    rule('.ad-offline', 'display:flex;align-items:center;justify-content:center;gap:8px;height:38px;padding-right:4px'),
    rule('.ad-offline-text', kitLabel(14, 20, families.regular, colours.primary)),
    `html[data-first-screen~="account-signed-in"] #first-screen[data-screen="account"] .ad-form{visibility:hidden}`,
  ].join('');
  const mdi = (name) => iconOutline('MaterialCommunityIcons', name);
  const field = (label) => `<div class="ad-field"><span class="ad-label" data-text="${label}"></span></div>`;
  const body = frame(
    'account',
    `<div class="fs-header"><span class="fs-title" data-text="用户"></span></div>` +
      `<div class="ad-body"><div class="ad-form"><div class="ad-card">` +
      `<div class="ad-title">${glyph(mdi('account-circle'), 24, colours.primary)}<span class="ad-title-text" data-text="用户登录"></span></div>` +
      `<div class="ad-modes"><span class="ad-mode ad-mode-on" data-text="登录"></span><span class="ad-mode ad-mode-off" data-text="注册"></span></div>` +
      field('用户名') +
      field('密码') +
      `<div class="ad-submit">${glyph(mdi('login'), 16, colours.onPrimary)}<span class="ad-submit-text" data-text="登 录"></span></div>` +
      `</div><div class="ad-offline">${glyph(mdi('download-circle-outline'), 18, colours.primary)}<span class="ad-offline-text" data-text="离线缓存"></span></div></div></div>` +
      rootTabBar('用户'),
  );
  const decide = `${decideFaces};if(localStorage.getItem(${JSON.stringify(StorageKeys.accessToken)}))d.setAttribute("data-first-screen","account-signed-in")`;
  return {
    head: `<style>${style}</style>`,
    body,
    decide,
    faces: [families.regular, families.bold, families.semiBold, families.medium, families.display],
  };
}
