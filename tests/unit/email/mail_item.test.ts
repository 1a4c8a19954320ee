/*
 * Checks how one mail becomes a list item: its envelope, label icons, circle colour, texts, tap
 * targets and date. Most expectations are tables that feed one field at a time into mail() and
 * compare both the small helper, such as mail_color, and the element that mail_item builds. The
 * flags form a bit mask, so the rows combine them with | and test them with &.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIL_FLAGS } from '../../../src/components/const/mail_flags';
import { label_icons, mail_color, mail_item, sender_text, subject_text } from '../../../src/components/email/mail_item';
import { mountFrame } from '../support/frame';
import { mail } from './fake_api';

const F = MAIL_FLAGS;
/**
 * Returns the icon names in document order, so comparing the arrays also checks the sequence of
 * the icons.
 */
const icons = (root: Element, selector: string) => Array.from(root.querySelectorAll(`${selector} [data-icon]`)).map((i) => i.getAttribute('data-icon'));

beforeEach(() => {
  mountFrame({ language: 'en' });
});

describe('the flag table', () => {
  it('names all fifteen bits, each a power of two', () => {
    const values = Object.values(F);
    expect(values).toHaveLength(15);
    // Position i must hold 2 ** i, so the table runs 1, 2, 4 up to 16384. A reordered, missing or
    // doubled bit fails here.
    expect(values).toEqual(values.map((_, i) => 2 ** i));
  });
});

describe('a mail item', () => {
  // Only the unread bit changes the envelope; seen has no effect on it. The third row sets flags
  // that draw no label, and the last one fixes the order in which the labels appear.
  it.each([
    { flags: 0, envelope: 'mdi-content-drafts', labels: [] },
    { flags: F.unread, envelope: 'mdi-content-mail', labels: [] },
    { flags: F.seen | F.certmail | F.draft | F.deceptive | F.showexternal | F.dnsent, envelope: 'mdi-content-drafts', labels: [] },
    { flags: F.unread | F.attachment | F.done, envelope: 'mdi-content-mail', labels: ['mdi-editor-attach-file', 'mdi-action-done'] },
    {
      flags: F.answered | F.forwarded | F.deleted | F.flagged | F.attachment | F.infected | F.spam | F.done,
      envelope: 'mdi-content-drafts',
      labels: ['mdi-content-reply', 'mdi-navigation-arrow-forward', 'mdi-navigation-cancel', 'mdi-content-flag',
        'mdi-editor-attach-file', 'mdi-alert-warning', 'mdi-action-bug-report', 'mdi-action-done'],
    },
  ])('flags $flags: envelope $envelope, labels $labels', ({ flags, envelope, labels }) => {
    const item = mail_item(mail(1, { flags }));
    expect(icons(item, '.mail-circle')).toEqual([envelope]);
    // The helper and the drawn item are compared with the same list, so neither can change its
    // icons alone.
    expect(label_icons(flags)).toEqual(labels);
    expect(icons(item, '.mail-labels')).toEqual(labels);
    expect(item.querySelector('.mail-sender')!.classList.contains('unread')).toBe((flags & F.unread) !== 0);
  });

  // Codes match as exact strings: '3' is red, while the number 3 and ' 3' with a leading space
  // fall back to grey.
  it.each([
    ['1', 'blue'], ['2', 'green'], ['3', 'red'], ['4', 'orange'], ['5', 'pink'], ['6', 'purple'],
    ['0', 'grey'], ['7', 'grey'], [undefined, 'grey'], [3, 'grey'], ['', 'grey'], [' 3', 'grey'],
  ])('colour code %j gives a %s circle', (code, color) => {
    expect(mail_color(code)).toBe(color);
    expect(mail_item(mail(1, { color: code })).querySelector('.mail-circle')!.classList.contains(color)).toBe(true);
  });

  // An empty name counts as missing, just like undefined, and the address takes its place.
  it.each([
    [{ from_name: 'Anna', from_mail: 'a@x.test' }, 'Anna'],
    [{ from_name: '', from_mail: 'a@x.test' }, 'a@x.test'],
    [{ from_name: undefined, from_mail: 'a@x.test' }, 'a@x.test'],
  ])('sender of %j is %j', (fields, text) => {
    expect(sender_text(mail(1, fields))).toBe(text);
  });

  it.each([['Hello', 'Hello'], ['', '-'], [undefined, '-']])('subject %j shows %j', (subject, text) => {
    expect(subject_text(mail(1, { subject }))).toBe(text);
  });

  it('shows server texts as text, never as markup', () => {
    // Parsed as markup, these texts would create img and b elements, and textContent would lose
    // the tags.
    const item = mail_item(mail(1, { from_name: '<img src=x onerror=alert(1)>', subject: '<b>bold</b>' }));
    expect(item.querySelector('img, b')).toBeNull();
    expect(item.querySelector('.mail-sender')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(item.querySelector('.mail-subject')!.textContent).toBe('<b>bold</b>');
  });

  it('has the circle, the body and the whole item as tap and long-press targets', () => {
    const item = mail_item(mail(42));
    expect(item.classList.contains('action-longpress')).toBe(true);
    expect(item.getAttribute('data-main-action-longpress')).toBe('email');
    const circle = item.querySelector('.mail-circle')!;
    // The circle lies inside the long-press item but carries its own tap action, so tapping it
    // selects while tapping the body goes to show-mail-or-select.
    expect([circle.classList.contains('action'), circle.getAttribute('data-main-action'), circle.getAttribute('data-action-s1')]).toEqual([true, 'email', 'select']);
    const body = item.querySelector('.mail-body')!;
    expect([body.classList.contains('action'), body.getAttribute('data-action-s1'), body.getAttribute('data-mail-id')]).toEqual([true, 'show-mail-or-select', '42']);
  });

  it('dates the mail in the short form', () => {
    const now = new Date();
    // Months count from zero, so 2 is March. Using last year keeps the mail from ever being dated
    // today.
    const lastYear = new Date(now.getFullYear() - 1, 2, 9, 14, 30);
    // The timestamp is in seconds, while getTime returns milliseconds.
    const item = mail_item(mail(1, { timestamp: lastYear.getTime() / 1000 }));
    expect(item.querySelector('.mail-date')!.textContent).toBe(`09.03.${String((now.getFullYear() - 1) % 100).padStart(2, '0')}`);
  });
});
