/*
 * Checks how a mail's markup is turned into the document of a sandboxed iframe, and how that frame
 * behaves once filled. Most cases build the document text with frame_document, parse it again and
 * inspect the resulting elements, without a live frame. The touch case needs one, so it attaches a
 * container from mail_frame and waits for fill_frame. A last table covers the splitting of
 * attachment names.
 */
import { describe, expect, it } from 'vitest';
import { fill_frame, mail_frame } from '../../../src/components/email/reader_frame';
import { frame_document, frame_policy, HELD_SOURCE } from '../../../src/components/email/reader_frame_document';
import { split_attachment_name } from '../../../src/components/email/reader_attachments';
import { mountFrame } from '../support/frame';

function parsed(markup: string): Document {
  // DOMParser neither runs scripts nor loads images, so the sample can be inspected without any
  // request going out.
  return new DOMParser().parseFromString(frame_document(markup, 'body{font-size:15px}'), 'text/html');
}

describe('the frame document', () => {
  const hostile = `<html><head>
    <meta http-equiv="refresh" content="0; url=https://evil.example/">
    <base href="https://evil.example/" target="_self">
    <link rel="dns-prefetch" href="//evil.example"><link rel="prefetch" href="https://evil.example/next">
    <style>p { color: red }</style></head>
    <body><p>Hi</p>
    <meta http-equiv="refresh" content="1">
    <a href="javascript:alert(1)">js</a> <a href=" JavaScript:alert(1)">js2</a> <a href="data:text/html,x">data</a>
    <a href="https://ok.example/x" target="_top" ping="https://evil.example/ping">ok</a> <a href="mailto:a@b.example">mail</a>
    <svg><a xlink:href="javascript:alert(2)"><text>svg</text></a></svg>
    <img src="https://evil.example/pixel.gif" srcset="https://evil.example/2x.gif 2x"><img src="inlineAttachment/4/1">
    <img src="cid:logo"><img src="data:image/gif;base64,R0lGOD"><img>
    <iframe src="https://evil.example/frame"></iframe><object data="https://evil.example/o"></object><embed src="https://evil.example/e">
    </body></html>`;

  it('starts with the policy, then the app head, and keeps the mail\'s own styles after it', () => {
    const doc = parsed(hostile);
    // A policy in a meta element governs only what follows it, so it has to stand ahead of
    // everything taken from the mail.
    const first = doc.head.firstElementChild!;
    expect(first.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first.getAttribute('content')).toBe(frame_policy());
    // Scripts and frames fall under default-src 'none'. form-action does not inherit from
    // default-src and must be named separately, and 'unsafe-inline' lets the style elements and
    // attributes take effect.
    expect(frame_policy()).toBe("default-src 'none'; img-src data: http://localhost:3000; style-src 'unsafe-inline'; form-action 'none'");
    expect(Array.from(doc.head.children).map((c) => c.tagName)).toEqual(['META', 'META', 'BASE', 'STYLE', 'STYLE']);
    expect(doc.head.children[3].textContent).toBe('body{font-size:15px}');
    // Coming after the app's rule, the mail's own style wins where both have equal specificity.
    expect(doc.head.children[4].textContent).toBe('p { color: red }');
  });

  it('drops refreshes, foreign bases, linked resources and nested frames', () => {
    const doc = parsed(hostile);
    expect(doc.querySelectorAll('iframe, object, embed')).toHaveLength(0);
    // The one left is the policy itself; the refreshes in both head and body are gone.
    expect(doc.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect(Array.from(doc.querySelectorAll('base')).map((b) => b.outerHTML)).toEqual(['<base href="about:blank" target="_blank">']);
    expect(doc.querySelectorAll('link')).toHaveLength(0);
  });

  it('opens links in a new tab without a way back, and leaves scripting links dead', () => {
    const doc = parsed(hostile);
    // SVG links may keep their target in xlink:href. Without this fallback a surviving script link
    // there would read as null and the test would pass.
    const links = Array.from(doc.querySelectorAll('a')).map((a) => ({
      text: a.textContent, href: a.getAttribute('href') ?? a.getAttribute('xlink:href'), target: a.getAttribute('target'), rel: a.getAttribute('rel'), ping: a.getAttribute('ping'),
    }));
    const tab = { target: '_blank', rel: 'noopener noreferrer', ping: null };
    // Browsers ignore leading spaces and letter case in a scheme, so ' JavaScript:' must be caught
    // like 'javascript:'. A dead link keeps its element and text and loses only the address.
    expect(links).toEqual([
      { text: 'js', href: null, ...tab },
      { text: 'js2', href: null, ...tab },
      { text: 'data', href: null, ...tab },
      { text: 'ok', href: 'https://ok.example/x', ...tab },
      { text: 'mail', href: 'mailto:a@b.example', ...tab },
      { text: 'svg', href: null, ...tab },
    ]);
  });

  it('holds the sources that the image proxy fetches, and leaves the others alone', () => {
    const imgs = Array.from(parsed(hostile).querySelectorAll('img')).map((img) => [img.getAttribute('src'), img.getAttribute(HELD_SOURCE), img.getAttribute('srcset')]);
    // A held image has its address moved from src to the HELD_SOURCE attribute, so the frame
    // requests nothing for it until a source is set again. The srcset is dropped too, as it would
    // load by itself. cid: and data: sources stay in src.
    expect(imgs).toEqual([
      [null, 'https://evil.example/pixel.gif', null],
      [null, 'inlineAttachment/4/1', null],
      ['cid:logo', null, null],
      ['data:image/gif;base64,R0lGOD', null, null],
      [null, null, null],
    ]);
  });

  it('takes a bare fragment as the body', () => {
    const doc = parsed('Zeile 1<br/>Zeile &lt;2&gt;');
    expect(doc.body.innerHTML).toBe('Zeile 1<br>Zeile &lt;2&gt;');
  });
});

describe('a mail frame', () => {
  it('is sandboxed without scripts and forms', () => {
    const frame = mail_frame('body').querySelector('iframe')!;
    // The tokens are sorted because their order has no meaning. allow-same-origin lets the app
    // reach into the frame's document, and the escape token frees tabs opened from links from the
    // sandbox.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin']);
  });

  it('stops the first downward move of a touch at the top of the page, as the page itself does', async () => {
    mountFrame();
    const container = mail_frame('plain');
    // An iframe has no document until it is attached, so this must come before fill_frame.
    document.body.append(container);
    const doc = (await fill_frame(container.querySelector('iframe')!, '<p>x</p>', 'plain'))!;
    const touch = (y: number) => [{ identifier: 1, target: doc.body, clientX: 5, clientY: y } as unknown as Touch];
    const send = (type: string, y: number) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: touch(y) });
      doc.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // From 100 to 120 is the first downward move and is stopped; 140 belongs to the same touch and
    // passes. A new touchstart begins afresh, and its move to 80 goes upward, so it passes as
    // well.
    send('touchstart', 100);
    expect(send('touchmove', 120)).toBe(true);
    expect(send('touchmove', 140)).toBe(false);
    send('touchstart', 100);
    expect(send('touchmove', 80)).toBe(false);
  });
});

describe('attachment names', () => {
  // The cut is at the last dot, which stays with the type: 'report.final.pdf' splits at index 12.
  // A leading dot leaves the name empty, and no dot leaves the type empty.
  it.each([
    ['report.final.pdf', 'report.final', '.pdf'],
    ['.profile', '', '.profile'],
    ['README', 'README', ''],
    ['archive.', 'archive', '.'],
    ['Angebot & Preise.txt', 'Angebot & Preise', '.txt'],
    ['', '', ''],
  ])('%j shows the name %j and the type %j', (filename, name, type) => {
    expect(split_attachment_name(filename)).toEqual({ name, type });
  });
});
