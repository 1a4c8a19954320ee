import { Forms } from '@materializecss/materialize';
import { lang } from '../app/language';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A server timestamp (unix seconds) as a short local date-time text, relative to the device clock. */
export function beautify_time(timestamp: number | string, unprecise = false, full = false): string {
  const date = new Date(Number(timestamp) * 1000);
  const now = new Date(Date.now());
  // Calendar arithmetic, not "minus 24 hours": a day can be 23 or 25 hours long.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);

  const DD = pad2(date.getDate());
  const MM = pad2(date.getMonth() + 1);
  const YYYY = String(date.getFullYear());
  const YY = pad2(date.getFullYear() % 100);
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

  if (!full && sameDate(date, yesterday)) return `${lang.Yesterday}, ${time}`;
  if (full) return unprecise ? `${DD}.${MM}.${YYYY}` : `${DD}.${MM}.${YYYY} ${time}`;
  if (date.getFullYear() !== now.getFullYear()) return unprecise ? `${DD}.${MM}.${YY}` : `${DD}.${MM}.${YY} ${time}`;
  const dayAndMonth = `${DD}. ${get_month_name(MM)}`;
  if (date.getMonth() !== now.getMonth()) return unprecise ? dayAndMonth : `${dayAndMonth} ${time}`;
  if (date.getDate() === now.getDate()) return `${lang.Today}, ${time}`;
  return `${dayAndMonth} ${time}`;
}

/** The name of month 1 to 12 in the active language; the empty text for anything else. */
export function get_month_name(month: number | string): string {
  const n = parseInt(String(month), 10);
  return n >= 1 && n <= 12 ? (lang.months[n - 1] ?? '') : '';
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** Plain decimal text: String() switches to exponent form from 1e21 on. */
function decimalText(v: number): string {
  return Number.isFinite(v) && Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v);
}

/** A size in bytes with a binary unit, e.g. "1.5KB". */
export function beautify_bytes(size: number | string): string {
  let value = Number(size);
  let unit = 0;
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  if (value >= 100) value = Math.floor(value + 0.5);
  else if (value >= 10) value = Math.floor(value * 10 + 0.5) / 10;
  else value = Math.floor(value * 100 + 0.5) / 100;
  return decimalText(value) + SIZE_UNITS[unit];
}

/** Escapes a text the way a text node's content is serialised, so it can go into built markup. */
export function escape_html(text: string | number | null | undefined, newline = false): string {
  const source = text === undefined || text === null ? '' : String(text);
  const escaped = source
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00A0/g, '&nbsp;');
  return newline ? nl2br(escaped) : escaped;
}

export function nl2br(text: string): string {
  return text.replace(/\n/g, '<br/>');
}

/** Only the three exact lower-case forms; anything else is left for the reader to see. */
export function br2nl(text: string): string {
  return text.replace(/<br>|<br \/>|<br\/>/g, '\r\n');
}

/**
 * Quotes a text for a reply, wrapping lines at `width` without splitting words.
 * `.` stops at exactly the line terminators and `\s` is exactly the whitespace set we wrap at.
 * A text of nothing but line terminators yields no line at all and comes back as the bare quote.
 */
export function wordwrap(text: string, width = 72, quote = '>'): string {
  if (text === '') return text;
  const limit = Number.isFinite(width) && width >= 1 ? Math.floor(width) : 72;
  const prefix = quote || '>';
  const chunk = new RegExp(`.{1,${limit}}(?:\\s|$)|\\S+?(?:\\s|$)`, 'g');
  const chunks = text.match(chunk) ?? [];
  return prefix + chunks.join(`\n${prefix}`);
}

/** Refits a growing text area to its content, the same way the UI kit does while the user types. */
export function textarea_resize(textarea: HTMLTextAreaElement): void {
  Forms.textareaAutoResize(textarea);
}

const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${WIDE}]`;
const FWS = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const QTEXT = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]`;
const QPAIR = `\\\\[\\x01-\\x09\\x0b-\\x7f${WIDE}]`;
const LOCAL_PART = `(?:${ATOM}+(?:\\.${ATOM}+)*|"(?:(?:${FWS})?(?:${QTEXT}|${QPAIR}))*(?:${FWS})?")`;
const LABEL_CHAR = `[a-z\\d${WIDE}]`;
const LABEL_INNER = `[a-z\\d\\-._~${WIDE}]`;
const LAST_LABEL_EDGE = `[a-z${WIDE}]`;
// Inner characters may be full stops, so any run of labels before the last one is itself
// a valid single label; matching it as one keeps the check free of exponential backtracking.
const DOMAIN = `${LABEL_CHAR}(?:${LABEL_INNER}*${LABEL_CHAR})?\\.${LAST_LABEL_EDGE}(?:${LABEL_INNER}*${LAST_LABEL_EDGE})?\\.?`;
// No u flag: characters above U+FFFF are surrogate pairs, which no class admits.
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i');

/** Syntax check of a whole address text; `$` without the m flag admits no trailing line break. */
export function is_valid_email_address(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
