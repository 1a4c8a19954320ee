// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MailRecord } from '../../server/mail/readmail.js';
import { br2nl } from '../../src/components/main/format.js';
import { signedDownload, unixNow } from './client.js';
import { addMail, BASE_TIME, mailServer, post, stored, type MailServer } from './mail_fixture.js';

/**
 * Checks what a reader gets for one mail: the readmail record with its body, reply presets and
 * attachment list, and the download of a single attachment. Tests store a mail directly, request
 * it as the demo account or the other one, and compare the reply, the raw bytes or the stored
 * flags. Reading changes the row, so several tests look at the flags after the request.
 */
let server: MailServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Relies on the demo account having at least two sender rows, the default one with the lower id
 * and the alias after it. The ids become strings because replyFrom is compared as one.
 */
function senderIds(s: MailServer): { own: string; alias: string } {
  const rows = s.db.prepare('SELECT id, address FROM possiblesenders WHERE account_id = ? ORDER BY id').all(s.demoId) as Array<{ id: number }>;
  return { own: String(rows[0].id), alias: String(rows[1].id) };
}

/**
 * A string id is put into the query as it is, so the caller must encode special characters first.
 */
async function read(s: MailServer, id: number | string, session = s.demo) {
  return post<MailRecord>(s, `action=email&do=readmail&id=${id}`, {}, session);
}

describe('readmail', () => {
  it('answers every field of an HTML mail, with "cid:" images as inline-attachment sources', async () => {
    server = await mailServer();
    const { db, demoId } = server;
    // The first image matches the content id pic@1 of attachment 0; no attachment belongs to the
    // second one.
    const id = addMail(db, demoId, {
      fromName: 'Anna Schäfer', fromMail: 'anna@example.org',
      to: 'Demo User <demo@omrelo.example>', cc: 'bob@example.org',
      subject: 'Fotos', html: '<p>Hallo</p><img src="cid:pic@1"><img src=\'cid:unknown\'>', text: 'Hallo',
      flags: 1, timestamp: BASE_TIME,
      attachments: [
        { filename: 'pic.png', contentType: 'image/png', data: Buffer.from('png'), contentId: 'pic@1' },
        { filename: 'Bericht & Plan.pdf', contentType: 'application/pdf', data: Buffer.from('%PDF-1.4') },
      ],
    });
    const envelope = await read(server, id);
    expect(envelope.status).toBe('success');
    // The matched image becomes inlineAttachment/<id>/0 and is missing from the attachment list,
    // while the PDF keeps its index 1 and is not renumbered. Its size 8 is the length of
    // "%PDF-1.4". The unmatched cid source stays as it was, single quotes included.
    expect(envelope.content).toEqual({
      mailID: id,
      subject: 'Fotos',
      from: 'Anna Schäfer <anna@example.org>',
      to: 'Demo User <demo@omrelo.example>',
      cc: 'bob@example.org',
      attachments: { 1: { filename: 'Bericht & Plan.pdf', contenttype: 'application/pdf', size: 8 } },
      textMode: 'html',
      text: `<p>Hallo</p><img src="inlineAttachment/${id}/0"><img src='cid:unknown'>`,
      pureText: 'Hallo',
      date: BASE_TIME,
      replyTo: 'anna@example.org',
      replyFrom: senderIds(server).own,
      replySubject: 'Re: Fotos',
    });
  });

  it('gives a plain mail its text as escaped markup with line-break tags that br2nl turns back', async () => {
    server = await mailServer();
    // The text mixes CRLF, LF and a lone CR. Each must give exactly one break tag, so "\r\n\n"
    // becomes two and not three.
    const plain = 'Zeile 1 <b>&</b> "x"\r\n\nZeile 3\rEnde';
    const id = addMail(server.db, server.demoId, { fromMail: 'a@example.org', subject: 'Re: Plan', text: plain });
    const { content } = await read(server, id);
    expect(content.textMode).toBe('text');
    expect(content.pureText).toBe('Zeile 1 &lt;b&gt;&amp;&lt;/b&gt; &quot;x&quot;<br/><br/>Zeile 3<br/>Ende');
    expect(content.text).toBe(content.pureText);
    // br2nl turns each tag into CRLF whatever the line end was before, and leaves the entities
    // escaped.
    expect(br2nl(content.pureText)).toBe('Zeile 1 &lt;b&gt;&amp;&lt;/b&gt; &quot;x&quot;\r\n\r\nZeile 3\r\nEnde');
    expect(content.from).toBe('a@example.org');
    // The subject already starts with "Re: ", so no second prefix is added.
    expect(content.replySubject).toBe('Re: Plan');
    expect(content.attachments).toEqual({});
  });

  it('presets the reply sender to the address the mail came to, else the default sender', async () => {
    server = await mailServer();
    const ids = senderIds(server);
    // The address stands in cc, after a display name and partly in capitals, and still has to
    // select the second sender row.
    const toAlias = addMail(server.db, server.demoId, { to: 'x@example.org', cc: 'Newsletter <DEMO+news@omrelo.example>' });
    const toNobody = addMail(server.db, server.demoId, { to: 'list@example.org' });
    expect((await read(server, toAlias)).content.replyFrom).toBe(ids.alias);
    expect((await read(server, toNobody)).content.replyFrom).toBe(ids.own);
  });

  it('marks the mail read, so the folder list counts it no more', async () => {
    server = await mailServer();
    const id = addMail(server.db, server.demoId, { flags: 1 | 16 });
    await read(server, id);
    // 1 | 16 is 17 before and 32 | 16 is 48 after: bit 1 is cleared, 32 is set, and the unrelated
    // bit 16 survives.
    expect(stored(server.db, id)?.flags).toBe(32 | 16);
    const list = await post<{ folderlist: Record<string, { unread: number }> }>(server, 'action=email&do=getfolder&folderid=0&page=1&withfolderlist');
    expect(list.content.folderlist['0'].unread).toBe(0);
  });

  // The stored body holds a fixed host name that is replaced when the mail is read, here by
  // localhost:80.
  it('puts the own origin into demo bodies', async () => {
    server = await mailServer();
    const id = addMail(server.db, server.demoId, { html: '<img src="http://own-origin.invalid/demo-images/banner.png">' });
    expect((await read(server, id)).content.text).toBe('<img src="http://localhost:80/demo-images/banner.png">');
  });

  it.each([
    ['another user\'s mail', 'theirs'],
    ['an unknown id', '999999'],
    ['an id that is no number', '1 OR 1=1'],
  ])('refuses %s and leaves it unread', async (_name, which) => {
    server = await mailServer();
    const theirs = addMail(server.db, server.otherId, { flags: 1 });
    // The table is built before any mail exists, so "theirs" is swapped for the real id here.
    // Encoding keeps "1 OR 1=1" together as one parameter value.
    const envelope = await read(server, which === 'theirs' ? theirs : encodeURIComponent(which));
    expect(envelope).toMatchObject({ status: 'error', content: false });
    // Checked in all three cases: a refused request must not mark the other account's mail as
    // read.
    expect(stored(server.db, theirs)?.flags).toBe(1);
  });
});

describe('attachment download', () => {
  function withAttachments(s: MailServer) {
    return addMail(s.db, s.demoId, {
      attachments: [
        { filename: 'inline.png', contentType: 'image/png', data: Buffer.from('inline'), contentId: 'x' },
        { filename: 'Q1/Q2 Bericht & Plan.pdf', contentType: 'application/pdf', data: Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]) },
      ],
    });
  }

  it('answers the bytes, the content type and the file name', async () => {
    server = await mailServer();
    const id = withAttachments(server);
    const response = await signedDownload(server.app, server.demo, `action=email&do=downloadAttachment&attachment=1&id=${id}`);
    expect(response.statusCode).toBe(200);
    // The bytes 0x00 and 0xff would not survive a trip through UTF-8 text, so this shows the data
    // is sent as stored.
    expect(response.rawPayload).toEqual(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
    expect(response.headers['content-type']).toBe('application/pdf');
    // The name is percent-encoded, so "/" becomes %2F, "&" becomes %26 and a space %20, and none
    // of them can break the header value.
    expect(response.headers['content-disposition']).toContain("filename*=UTF-8''Q1%2FQ2%20Bericht%20%26%20Plan.pdf");
  });

  // Missing or old credentials give 401. A signed request for a foreign mail gives the same 404 as
  // an attachment that does not exist.
  it.each([
    ['no auth headers', 'none', 401],
    ['a stale signature', 'stale', 401],
    ['another user', 'other', 404],
    ['an unknown attachment index', 'index', 404],
  ])('fails with %s', async (_name, variant, status) => {
    server = await mailServer();
    const id = withAttachments(server);
    const query = `action=email&do=downloadAttachment&attachment=${variant === 'index' ? 7 : 1}&id=${id}`;
    // The first variant bypasses signedDownload to send no auth headers at all. The stale one is
    // signed with a time one hour back.
    const response = variant === 'none'
      ? await server.app.inject({ method: 'GET', url: `/index.php?app-api=1&download&${query}` })
      : await signedDownload(server.app, variant === 'other' ? server.other : server.demo, query,
        variant === 'stale' ? { timestamp: unixNow() - 3600 } : {});
    expect(response.statusCode).toBe(status);
    // The attachment bytes begin with "%PDF", so finding "PDF" in a failed reply would mean that
    // content was sent along.
    expect(response.rawPayload.includes(Buffer.from('PDF'))).toBe(false);
  });
});
