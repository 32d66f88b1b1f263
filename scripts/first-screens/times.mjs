// Times in a drawing are the reader's own: the app writes them in the device's time zone
// (and, in book lists, its locale), which the backend cannot know. The backend writes each
// time's seconds (`data-time`), and the page's head script writes its text in the device's
// form as the parser adds the element, before anything is painted. The forms are those of
// src/ui/dates.ts, in the old JavaScript the head script is written in.

/** Each form as the source of an expression giving a function of milliseconds ("" for no time). */
export const TIME_FORMS = {
  // zh-CN "MM/DD HH:mm" on a 24-hour clock, from its parts (the home page's rows).
  monthDayTime:
    '(function(){var f=new Intl.DateTimeFormat("zh-CN",{month:"2-digit",day:"2-digit",hour:"2-digit",minute:"2-digit",hourCycle:"h23"});return function(ms){var t=new Date(ms);if(isNaN(t.getTime()))return "";var p=f.formatToParts(t),v={};for(var i=0;i<p.length;i++)v[p[i].type]=p[i].value;return v.month+"/"+v.day+" "+v.hour+":"+v.minute}})()',
  // The device's own locale and its default date-and-time form (book lists).
  // toLocaleString's own fields, with the formatter made once rather than for every time.
  deviceDateTime:
    '(function(){var f=new Intl.DateTimeFormat(undefined,{year:"numeric",month:"numeric",day:"numeric",hour:"numeric",minute:"numeric",second:"numeric"});return function(ms){var t=new Date(ms);return isNaN(t.getTime())?"":f.format(t)}})()',
};

/**
 * A statement for the head script that writes every `data-time` element's text in `form`
 * as it is parsed, until the document has been read. An empty `data-time` is no time.
 */
export function fillTimes(form) {
  const format = TIME_FORMS[form];
  if (!format) throw new Error(`No time form ${form}`);
  return (
    `var tf=${format},to=new MutationObserver(function(l){for(var i=0;i<l.length;i++)for(var n=l[i].addedNodes,j=0;j<n.length;j++){var e=n[j],s=e.nodeType===1&&e.getAttribute("data-time");` +
    `if(s)e.setAttribute("data-text",tf(Number(s)*1000))}});to.observe(d,{childList:true,subtree:true});` +
    `document.addEventListener("DOMContentLoaded",function(){to.disconnect()})`
  );
}
