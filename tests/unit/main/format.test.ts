// Local time must be a known zone with daylight saving, so that day boundaries are testable.
const originalTZ = process.env.TZ;
// Node applies a changed TZ to the dates computed afterwards. The test clock case checks that this
// took effect.
process.env.TZ = 'Europe/Berlin';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setLanguage } from '../../../src/components/app/language';
import { en } from '../../../src/components/languages/en';
import { de } from '../../../src/components/languages/de';
import {
  beautify_bytes,
  beautify_time,
  br2nl,
  escape_html,
  get_month_name,
  is_valid_email_address,
  nl2br,
  textarea_resize,
  wordwrap,
} from '../../../src/components/main/format';

afterAll(() => {
  // Environment values are stored as text, so assigning undefined would leave the string
  // "undefined" behind.
  if (originalTZ === undefined) delete process.env.TZ;
  else process.env.TZ = originalTZ;
});

// Some cases switch to German, and the active table is module state, so it is set back before
// every case.
beforeEach(() => setLanguage('en', en));

/** Unix seconds of a local (Berlin) date and time; month 1 to 12. */
function local(year: number, month: number, day: number, hour: number, minute: number): number {
  // Date counts months from 0 and time in milliseconds, hence the two conversions.
  return new Date(year, month - 1, day, hour, minute).getTime() / 1000;
}

function setNow(year: number, month: number, day: number, hour: number, minute: number): void {
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

describe('test clock', () => {
  it('runs in Berlin time, summer and winter', () => {
    // Eight o'clock UTC is ten in Berlin in May and nine in January. Were the zone not in force,
    // the expected texts below would depend on the machine.
    expect(new Date(Date.UTC(2016, 4, 15, 8, 0)).getHours()).toBe(10);
    expect(new Date(Date.UTC(2016, 0, 15, 8, 0)).getHours()).toBe(9);
  });
});

describe('beautify_time', () => {
  beforeEach(() => {
    // The clock has to be faked before it is set. Now is then 10:00 on 15 May 2016 unless a case
    // moves it.
    vi.useFakeTimers();
    setNow(2016, 5, 15, 10, 0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns are timestamp, unprecise, full and the expected text. Unprecise drops the time for
  // dates outside the current month, while today, yesterday and this month keep it. Full
  // suppresses the relative words and the month names, writes a four-digit year, and lets
  // unprecise drop the time on any day. Tomorrow has no word of its own and shows as a date.
  it.each([
    ['yesterday', local(2016, 5, 14, 9, 5), false, false, 'Yesterday, 09:05'],
    ['yesterday, unprecise keeps the time', local(2016, 5, 14, 9, 5), true, false, 'Yesterday, 09:05'],
    ['earlier today', local(2016, 5, 15, 8, 0), false, false, 'Today, 08:00'],
    ['today, unprecise keeps the time', local(2016, 5, 15, 8, 0), true, false, 'Today, 08:00'],
    ['later today', local(2016, 5, 15, 18, 30), false, false, 'Today, 18:30'],
    ['earlier this month', local(2016, 5, 3, 17, 45), false, false, '03. May 17:45'],
    ['earlier this month, unprecise keeps the time', local(2016, 5, 3, 17, 45), true, false, '03. May 17:45'],
    ['later this month', local(2016, 5, 28, 7, 0), false, false, '28. May 07:00'],
    ['tomorrow', local(2016, 5, 16, 9, 0), false, false, '16. May 09:00'],
    ['previous month', local(2016, 4, 28, 12, 0), false, false, '28. April 12:00'],
    ['previous month, unprecise', local(2016, 4, 28, 12, 0), true, false, '28. April'],
    ['later month of this year', local(2016, 11, 2, 6, 7), false, false, '02. November 06:07'],
    ['previous year', local(2015, 12, 31, 23, 59), false, false, '31.12.15 23:59'],
    ['previous year, unprecise', local(2015, 12, 31, 23, 59), true, false, '31.12.15'],
    ['same day one year earlier', local(2015, 5, 15, 10, 0), false, false, '15.05.15 10:00'],
    ['two-digit year keeps its zero', local(2005, 2, 3, 7, 8), false, false, '03.02.05 07:08'],
    ['full on yesterday', local(2016, 5, 14, 9, 5), false, true, '14.05.2016 09:05'],
    ['full and unprecise on yesterday', local(2016, 5, 14, 9, 5), true, true, '14.05.2016'],
    ['full on today', local(2016, 5, 15, 8, 0), false, true, '15.05.2016 08:00'],
    ['full on another year', local(2005, 2, 3, 7, 8), false, true, '03.02.2005 07:08'],
  ])('%s', (_case, timestamp, unprecise, full, expected) => {
    expect(beautify_time(timestamp, unprecise, full)).toBe(expected);
  });

  it('takes the timestamp as decimal text too', () => {
    expect(beautify_time(String(local(2016, 5, 14, 9, 5)))).toBe('Yesterday, 09:05');
  });

  it('shows local time, not UTC', () => {
    // 22:30 UTC on the 14th is 00:30 on the 15th in Berlin.
    vi.setSystemTime(Date.UTC(2016, 4, 15, 8, 0));
    expect(beautify_time(Date.UTC(2016, 4, 14, 22, 30) / 1000)).toBe('Today, 00:30');
    // This is 23:59 on the 13th in Berlin, two days before now, so it is a dated entry and not
    // yesterday.
    expect(beautify_time(Date.UTC(2016, 4, 13, 21, 59) / 1000)).toBe('13. May 23:59');
  });

  // Yesterday is the previous calendar day, not a span of 24 hours. The night of 27 March 2016
  // lost an hour, so 24 hours before 00:30 on the 28th is 23:30 on the 26th, and subtracting a
  // fixed day would name the wrong date. In the last row 48 hours lie between the two times, yet
  // it is still yesterday. On New Year, yesterday also takes precedence over the form for another
  // year.
  it.each([
    ['on the first of a month', local(2016, 6, 1, 8, 0), local(2016, 5, 31, 21, 30), 'Yesterday, 21:30'],
    ['on New Year', local(2017, 1, 1, 0, 10), local(2016, 12, 31, 23, 59), 'Yesterday, 23:59'],
    ['the day after the clocks went forward', local(2016, 3, 28, 0, 30), local(2016, 3, 27, 12, 0), 'Yesterday, 12:00'],
    ['two days before that', local(2016, 3, 28, 0, 30), local(2016, 3, 26, 12, 0), '26. March 12:00'],
    ['the day after the clocks went back', local(2016, 10, 31, 23, 30), local(2016, 10, 30, 0, 30), 'Yesterday, 00:30'],
  ])('yesterday %s', (_case, now, timestamp, expected) => {
    // The table holds seconds, the clock takes milliseconds.
    vi.setSystemTime(now * 1000);
    expect(beautify_time(timestamp)).toBe(expected);
  });

  it('reads the clock at each call', () => {
    const timestamp = local(2016, 5, 15, 8, 0);
    expect(beautify_time(timestamp)).toBe('Today, 08:00');
    setNow(2016, 5, 16, 8, 0);
    expect(beautify_time(timestamp)).toBe('Yesterday, 08:00');
  });

  it('uses the active language table', () => {
    setLanguage('de', de);
    expect(beautify_time(local(2016, 5, 14, 9, 5))).toBe('Gestern, 09:05');
    expect(beautify_time(local(2016, 5, 15, 8, 0))).toBe('Heute, 08:00');
    expect(beautify_time(local(2016, 5, 3, 17, 45))).toBe('03. Mai 17:45');
    // March lies outside the current month, so the unprecise flag drops the time here.
    expect(beautify_time(local(2016, 3, 1, 12, 0), true)).toBe('01. März');
  });
});

describe('get_month_name', () => {
  // Text is read as a number, so "05" and "5" both mean May. Anything outside 1 to 12, or not a
  // number, gives an empty name rather than an error.
  it.each([
    [1, 'January'],
    ['05', 'May'],
    ['5', 'May'],
    [12, 'December'],
    [0, ''],
    [13, ''],
    [-1, ''],
    ['abc', ''],
    ['', ''],
  ])('%j gives %j', (month, expected) => {
    expect(get_month_name(month)).toBe(expected);
  });

  it('follows the active language', () => {
    setLanguage('de', de);
    expect(get_month_name('03')).toBe('März');
  });
});

describe('beautify_bytes', () => {
  // A unit is left when the value exceeds 1024, not when it reaches it: 1024 stays in bytes and
  // 1025 becomes 1KB. The result is rounded to two decimals below 10, one below 100 and none
  // above, without trailing zeros: 1030 / 1024 is 1.0059 and gives 1.01, 10496 / 1024 is 10.25 and
  // gives 10.3, 102912 / 1024 is 100.5 and gives 101. YB is the last unit, so larger sizes just
  // grow in digits.
  it.each([
    [0, '0Bytes'],
    [1023, '1023Bytes'],
    [1024, '1024Bytes'],
    [1025, '1KB'],
    [1030, '1.01KB'],
    [1536, '1.5KB'],
    [10291, '10KB'],
    [10496, '10.3KB'],
    [102912, '101KB'],
    [1048576, '1024KB'],
    [1048577, '1MB'],
    [1610612736, '1.5GB'],
    ['1536', '1.5KB'],
    [1024 ** 8, '1024ZB'],
    [1.5 * 1024 ** 8, '1.5YB'],
    [1024 ** 9, '1024YB'],
    [1024 ** 10, '1048576YB'],
  ])('%j gives %j', (size, expected) => {
    expect(beautify_bytes(size)).toBe(expected);
  });

  it('writes huge sizes as plain digits, never in exponent form', () => {
    // Divided down to YB this is still about 8.3e25, and JavaScript writes numbers from 1e21 on
    // with an exponent by default.
    expect(beautify_bytes(1e50)).toMatch(/^\d+YB$/);
  });
});

describe('escape_html', () => {
  // Quotes are left alone and an existing entity is escaped again. With the newline flag the line
  // feed alone becomes a tag, so a carriage return before it stays in the text.
  it.each([
    ['a<b & c>', false, 'a&lt;b &amp; c&gt;'],
    ['say "hi" it\'s', false, 'say "hi" it\'s'],
    ['a\u00A0b', false, 'a&nbsp;b'],
    ['&amp;', false, '&amp;amp;'],
    ['a\nb', false, 'a\nb'],
    ['a\nb', true, 'a<br/>b'],
    ['<\r\n>', true, '&lt;\r<br/>&gt;'],
  ])('%j (newline %s) gives %j', (text, newline, expected) => {
    expect(escape_html(text, newline)).toBe(expected);
  });

  it.each([
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(escape_html(value)).toBe(expected);
  });

  // The letters, the hash and the semicolon are included so that ready-made entities such as &lt;
  // turn up in the input.
  const markupHeavy = fc.string({ unit: fc.constantFrom('&', '<', '>', '\u00A0', '"', "'", ';', '#', 'a', 'l', 't', '\n') });

  it('escapes exactly as a text node is serialised', () => {
    fc.assert(
      fc.property(fc.oneof(markupHeavy, fc.string({ unit: 'binary' })), (text) => {
        // The DOM serves as the reference: text set on an element and read back as markup is
        // escaped by the serialiser.
        const holder = document.createElement('div');
        holder.textContent = text;
        expect(escape_html(text)).toBe(holder.innerHTML);
      }),
    );
  });

  it('leaves no tag bracket and no bare ampersand', () => {
    fc.assert(
      fc.property(markupHeavy, fc.boolean(), (text, newline) => {
        // The tags added for line feeds are taken out first, since their brackets are intended.
        // Whatever bracket remains must have come from the input.
        const out = escape_html(text, newline).replace(/<br\/>/g, '');
        expect(out).not.toMatch(/[<>]/);
        expect(out).not.toMatch(/&(?!amp;|lt;|gt;|nbsp;)/);
      }),
    );
  });
});

describe('nl2br and br2nl', () => {
  it('nl2br turns line feeds into tags and keeps carriage returns', () => {
    expect(nl2br('a\r\nb\nc')).toBe('a\r<br/>b<br/>c');
  });

  it('br2nl turns the three exact tag forms into CR LF', () => {
    // The two functions are not inverses: a line feed becomes a tag, and the tag becomes CR LF.
    expect(br2nl('a<br>b<br />c<br/>d')).toBe('a\r\nb\r\nc\r\nd');
  });

  // Case, spacing and attributes all count, so a tag that a browser would accept as a line break
  // can still pass through unchanged.
  it.each(['<BR>', '<br >', '<Br/>', '<br  />', '<br class="x">'])('br2nl leaves %j untouched', (tag) => {
    expect(br2nl(`a${tag}b`)).toBe(`a${tag}b`);
  });
});

describe('wordwrap', () => {
  // The lengths lie around the default width of 72: 70 letters, a space and bbb make 74 and wrap,
  // 72 fill the line exactly, and 73 exceed it by one.
  const a70 = 'a'.repeat(70);
  const a72 = 'a'.repeat(72);
  const a73 = 'a'.repeat(73);
  const x100 = 'x'.repeat(100);

  // A line terminator in the text is kept and a line feed is added after it, so abc and def split
  // by a line feed end up with two, while a CR LF pair yields just one line end. A space at a wrap
  // stays at the end of the line it closes. With width 7, "aaa bbb" fits exactly, its following
  // space stays, and ccc starts the next line. Text that is empty gives nothing, while text of
  // mere line terminators gives one bare quote.
  it.each([
    ['short text stays one line', 'hello dear world', undefined, undefined, '>hello dear world'],
    ['CR LF line end', 'abc\r\ndef', undefined, undefined, '>abc\r\n>def'],
    ['LF line end', 'abc\ndef', undefined, undefined, '>abc\n\n>def'],
    ['empty line dropped', 'abc\n\ndef', undefined, undefined, '>abc\n\n>def'],
    ['empty text', '', undefined, undefined, ''],
    ['long word kept whole', x100, undefined, undefined, `>${x100}`],
    ['space before a long word dropped', ` ${x100}`, undefined, undefined, `>${x100}`],
    ['wrap before the width', `${a70} bbb`, undefined, undefined, `>${a70} \n>bbb`],
    ['a line of exactly the width', `${a72} b`, undefined, undefined, `>${a72} \n>b`],
    ['a word one longer than the width', `${a73} b`, undefined, undefined, `>${a73} \n>b`],
    ['custom width', 'aaa bbb ccc', 7, undefined, '>aaa bbb \n>ccc'],
    ['width 0 means 72', `${a70} bbb`, 0, undefined, `>${a70} \n>bbb`],
    ['custom quote', 'abc\ndef', undefined, '| ', '| abc\n\n| def'],
    ['empty quote means >', 'abc', undefined, '', '>abc'],
    ['U+2028 ends a line', 'abc\u2028def', undefined, undefined, '>abc\u2028\n>def'],
    ['no-break space is whitespace', 'aaa\u00A0bbb', 3, undefined, '>aaa\u00A0\n>bbb'],
    ['only line terminators give the bare quote', '\n\r\n\u2029', undefined, undefined, '>'],
  ])('%s', (_case, text, width, quote, expected) => {
    expect(wordwrap(text, width, quote)).toBe(expected);
  });

  // The quote character is part of the alphabet, so lines can themselves begin with it.
  const wrappable = fc.string({ unit: fc.constantFrom('a', 'b', '>', ' ', '\t', '\u00A0', '\n', '\r', '\u2028') });

  it('keeps every visible character, in order, and quotes every line', () => {
    fc.assert(
      fc.property(wrappable, fc.integer({ min: 1, max: 8 }), (text, width) => {
        const out = wordwrap(text, width);
        if (text === '') return;
        // Doubled line ends leave empty pieces after the split. They carry no quote and are
        // dropped before the check.
        const lines = out.split('\n').filter((line) => line !== '');
        for (const line of lines) expect(line.startsWith('>')).toBe(true);
        // Removes just the one added quote, so that a quote from the text still counts. Whitespace
        // is left out of the comparison because wrapping adds line ends and drops some spaces.
        const body = lines.map((line) => line.slice(1)).join('');
        expect(body.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
      }),
    );
  });

  it('breaks a line over the width only inside one long word', () => {
    fc.assert(
      fc.property(wrappable, fc.integer({ min: 1, max: 8 }), (text, width) => {
        const lines = wordwrap(text, width).split('\n').filter((line) => line !== '');
        for (const line of lines) {
          // One closing whitespace character may stand beyond the width, as in "aaa bbb " with
          // width 7, so it is removed before measuring.
          const content = line.slice(1).replace(/\s$/, '');
          // An overlong line must be a single word. Whitespace inside it would have been a place
          // to wrap.
          if (content.length > width) expect(content).not.toMatch(/\s/);
        }
      }),
    );
  });
});

describe('textarea_resize', () => {
  // No layout here: a measured box is 20px per rendered line break.
  function fakeLayout(): void {
    // The getter is replaced on the prototype because the element that gets measured need not be
    // the text area itself. Its height follows from the breaks in its markup.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return 20 * (this.innerHTML.match(/<br>/g) ?? []).length;
    });
  }

  it('grows and shrinks the text area with its content', () => {
    fakeLayout();
    const textarea = document.createElement('textarea');
    textarea.className = 'materialize-textarea';
    document.body.append(textarea);

    textarea.value = 'one\ntwo\nthree\nfour';
    textarea_resize(textarea);
    // Four lines hold three line feeds, yet the height is 4 times 20, so the measured markup has
    // one break more than the text.
    expect(textarea.style.height).toBe('80px');

    textarea.value = 'one';
    textarea_resize(textarea);
    // The height has to come from the new content alone. Measured against the old height, the area
    // could grow but not shrink.
    expect(textarea.style.height).toBe('20px');
    textarea.remove();
  });

  it('copes with a text area that is not shown', () => {
    fakeLayout();
    // Left out of the document and without the class the other case sets, so the function has to
    // manage without both.
    const textarea = document.createElement('textarea');
    textarea.value = 'a\nb';
    expect(() => textarea_resize(textarea)).not.toThrow();
  });
});

describe('is_valid_email_address', () => {
  // The rules at their edges: one final dot is allowed, quoted local parts may hold spaces,
  // escaped quotes and a folded line break, and labels before the last may be all digits. Letters
  // beyond ASCII are accepted on both sides.
  it.each([
    'user@example.com',
    'USER@EXAMPLE.COM',
    'user@example.com.',
    '"john doe"@example.com',
    '"a\\"b"@example.com',
    '"folded\r\n line"@example.com',
    'first.last@sub.example.org',
    "o'brien+tag@example.co",
    'a@b.c',
    'x@1.2.example',
    'x@a-b.ex_am~ple.com',
    'müller@bücher.de',
  ])('accepts %j', (address) => {
    expect(is_valid_email_address(address)).toBe(true);
  });

  // The last label must begin and end with a letter, which rules out co1 and 1co, and a domain
  // needs at least two labels, which rules out localhost. Surrounding whitespace is not trimmed
  // but makes the address invalid. An emoji is not counted among the letters beyond ASCII.
  it.each([
    'user@localhost',
    'user@example.co1',
    'user@example.1co',
    'a..b@example.com',
    '.a@example.com',
    'a.@example.com',
    'user@example.com\n',
    '\nuser@example.com',
    ' user@example.com',
    'user@example.com ',
    'user@@example.com',
    'us er@example.com',
    '"unclosed@example.com',
    '"a"b"@example.com',
    'user@-example.com',
    'user@example-.com',
    'user@example..com',
    'user@example.com..',
    '\u{1F600}@example.com',
    'user@example.\u{1F600}',
    '',
  ])('rejects %j', (address) => {
    expect(is_valid_email_address(address)).toBe(false);
  });

  // The domain grammar written out literally; exponential on long input, fine on short ones.
  const LITERAL_DOMAIN = /^(?:[a-z\d\u00E9](?:[a-z\d\-._~\u00E9]*[a-z\d\u00E9])?\.)+[a-z\u00E9](?:[a-z\d\-._~\u00E9]*[a-z\u00E9])?\.?$/i;

  it('accepts exactly the domains of the literal grammar', () => {
    // The reference pattern allows a dot inside a label as well as between labels, so a long input
    // can be split in very many ways. The limit of 12 characters keeps its backtracking short. The
    // exclamation mark is there as a character the pattern does not accept.
    const domain = fc.string({ unit: fc.constantFrom('a', 'Z', '1', '.', '-', '_', '~', '\u00E9', '!'), maxLength: 12 });
    fc.assert(
      fc.property(domain, (d) => {
        expect(is_valid_email_address(`user@${d}`)).toBe(LITERAL_DOMAIN.test(d));
      }),
      { numRuns: 2000 },
    );
  });

  // Rich in at signs, quotes, backslashes and line breaks, so that quoted local parts and folded
  // lines come up, which random Unicode would rarely produce.
  const addressLike = fc.string({ unit: fc.constantFrom('a', 'b', 'Q', '1', '.', '@', '"', ' ', '\\', '-', '\u00E9', '\r', '\n'), maxLength: 16 });

  it('ignores the case of ASCII letters and never admits a trailing line break', () => {
    fc.assert(
      fc.property(fc.oneof(addressLike, fc.string({ unit: 'binary' })), (text) => {
        // Just a to z are changed: a full conversion may alter other letters or even the length,
        // as ß becomes SS.
        const upper = text.replace(/[a-z]/g, (c) => c.toUpperCase());
        expect(is_valid_email_address(upper)).toBe(is_valid_email_address(text));
        // Has to hold for a valid address too, where the added line feed is the one thing wrong.
        expect(is_valid_email_address(`${text}\n`)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
