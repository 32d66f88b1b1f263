/**
 * Types the JavaScript source strings that write times in the page.
 */
export declare const TIME_FORMS: { monthDayTime: string; deviceDateTime: string };
/**
 * Throws on an unknown form, such as "weekday".
 */
export declare function fillTimes(form: string): string;
