// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerSettings } from '../../server/api.js';
import { isPublicAddress } from '../../server/mail/address_check.js';
import { readDemoFile } from '../../server/mail/demo_images.js';
import { addMail, mailServer, post, type MailServer } from './mail_fixture.js';

/**
 * Checks the imageProxy action, which turns an image source into a data address, and the address
 * test behind it. A small web server on this machine plays the remote side, with good images,
 * oversized ones, redirects and a request that never ends. It runs for the whole file, while each
 * test builds its own mail server with settings that allow or refuse private targets. Inline
 * attachments take the same action but are read from the stored mail.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * 5000 bytes is above the limit of 4096 that the tests below set.
 */
const BIG = Buffer.alloc(5000, 1);

// A web server on this machine with images and things that are not images.
let images: Server;
let port = 0;
let base = '';
beforeAll(async () => {
  images = createServer((req, res) => {
    switch (req.url) {
      // The type carries a parameter here, yet the expected data address says plain image/png, so
      // the proxy has to cut the parameter off.
      case '/pic.png': res.writeHead(200, { 'content-type': 'image/png; charset=binary' }).end(PNG); break;
      case '/big.png': res.writeHead(200, { 'content-type': 'image/png' }).end(BIG); break;
      // Each write of 2500 bytes is below the 4096 limit and only the sum is over it, so the size
      // must be added up across the chunks.
      case '/big-chunked.png': res.writeHead(200, { 'content-type': 'image/png' }); res.write(BIG.subarray(0, 2500)); res.end(BIG.subarray(2500)); break;
      case '/page.html': res.writeHead(200, { 'content-type': 'text/html' }).end('<p>no</p>'); break;
      // The location is relative and has to be resolved against the address just requested.
      case '/moved': res.writeHead(302, { location: '/pic.png' }).end(); break;
      case '/loop': res.writeHead(302, { location: '/loop' }).end(); break;
      // No answer is ever sent, so the request ends only when the proxy gives up.
      case '/hang': break;
      default: res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => images.listen(0, '::', resolve));
  port = (images.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  // close waits for open connections, so they are cut first; otherwise one left open could hold up
  // the end of the run.
  images.closeAllConnections();
  await new Promise((resolve) => images.close(resolve));
});

let server: MailServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * The source is encoded as a whole, so a "?" or "&" inside it stays part of the url parameter.
 */
async function proxy(s: MailServer, source: string, session = s.demo) {
  return post<string>(s, `action=email&do=imageProxy&url=${encodeURIComponent(source)}`, {}, session);
}

const dataUrl = (type: string, body: Buffer) => `data:${type};base64,${body.toString('base64')}`;
/**
 * The test web server is on loopback, so fetching from it needs private targets allowed.
 */
const local: Partial<ServerSettings> = { imageProxyAllowPrivate: true, imageProxyMaxBytes: 4096, imageProxyTimeoutMs: 1000 };

describe('image proxy, remote images', () => {
  it('answers a fetched image as a data address, also after a redirect', async () => {
    server = await mailServer(local);
    expect(await proxy(server, `${base}/pic.png`)).toEqual({ status: 'success', content: dataUrl('image/png', PNG) });
    expect((await proxy(server, `${base}/moved`)).content).toBe(dataUrl('image/png', PNG));
  });

  it.each([
    ['an image over the size limit', '/big.png'],
    ['an image over the size limit without a length', '/big-chunked.png'],
    ['a page that is not an image', '/page.html'],
    ['a missing image', '/nothing.png'],
    ['endless redirects', '/loop'],
    ['a server that does not answer in time', '/hang'],
  ])('refuses %s', async (_name, path) => {
    // The shorter timeout comes after the spread and replaces the 1000 ms, so the hanging case
    // ends after about 300 ms.
    server = await mailServer({ ...local, imageProxyTimeoutMs: 300 });
    expect(await proxy(server, base + path)).toMatchObject({ status: 'error', content: false });
  });

  it.each([
    ['a loopback address', '127.0.0.1'],
    ['a name that resolves to loopback', 'localhost'],
    ['an IPv6 loopback literal', '[::1]'],
    ['a mapped IPv6 form of loopback', '[::ffff:127.0.0.1]'],
    ['a mapped IPv6 form of loopback in hex', '[::ffff:7f00:1]'],
  ])('refuses %s by default, and fetches from it when private targets are allowed', async (_name, host) => {
    const url = `http://${host}:${port}/pic.png`;
    // The picture does exist at this address, as the second half of the test shows, so this
    // refusal comes from the settings and not from a missing image.
    server = await mailServer();
    expect(await proxy(server, url)).toMatchObject({ status: 'error', content: false });
    // The hook closes only the server held in the variable at the end, so the first one must be
    // closed before it is replaced.
    await server.app.close();
    server = await mailServer(local);
    expect((await proxy(server, url)).content).toBe(dataUrl('image/png', PNG));
  });

  it.each([
    ['a source that is not a web address', 'file:///etc/passwd'],
    ['a content-id reference', 'cid:pic@1'],
    ['an empty source', ''],
  ])('refuses %s', async (_name, source) => {
    // Private targets are allowed here, so the refusal must come from the form of the source and
    // not from its address.
    server = await mailServer(local);
    expect((await proxy(server, source)).status).toBe('error');
  });

  it('answers "imageProxy_disabled" when switched off', async () => {
    server = await mailServer({ ...local, imageProxyEnabled: false });
    // The switched-off proxy puts its code in both error and content, unlike a failed fetch, whose
    // content is false.
    expect(await proxy(server, `${base}/pic.png`)).toEqual({ status: 'error', error: 'imageProxy_disabled', content: 'imageProxy_disabled' });
  });

  it('answers the demo newsletter pictures of its own origin without fetching', async () => {
    server = await mailServer();
    // These default settings refuse loopback, as the table above shows, so a success here means
    // the picture did not go through the ordinary fetch.
    expect((await proxy(server, 'http://localhost:80/demo-images/banner.png')).content).toBe(dataUrl('image/png', readDemoFile('banner.png')));
  });
});

describe('image proxy, inline attachments', () => {
  // Attachments are addressed by their position in this list: 0 is the image with a content id, 1
  // the PDF. Other indexes do not exist.
  function mailWithInline(s: MailServer, userId: number) {
    return addMail(s.db, userId, {
      html: '<img src="cid:a">',
      attachments: [
        { filename: 'a.png', contentType: 'image/png', data: PNG, contentId: 'a' },
        { filename: 'b.pdf', contentType: 'application/pdf', data: Buffer.from('%PDF') },
      ],
    });
  }

  it('answers the mail\'s inline image as a data address, also with the remote proxy switched off', async () => {
    server = await mailServer({ imageProxyEnabled: false });
    const id = mailWithInline(server, server.demoId);
    expect(await proxy(server, `inlineAttachment/${id}/0`)).toEqual({ status: 'success', content: dataUrl('image/png', PNG) });
  });

  // The first case uses index 0, which is a valid image for its owner, so only the ownership of
  // the mail can cause the refusal.
  it.each([
    ['another user\'s mail', 'other', 0],
    ['an attachment that is no image', 'own', 1],
    ['an unknown attachment', 'own', 5],
  ])('refuses %s', async (_name, owner, idx) => {
    server = await mailServer();
    const id = mailWithInline(server, owner === 'own' ? server.demoId : server.otherId);
    expect((await proxy(server, `inlineAttachment/${id}/${idx}`)).status).toBe('error');
  });
});

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true], ['93.184.216.34', true], ['2606:4700::1111', true], ['2a00:1450:4001:80b::200e', true],
    ['::ffff:8.8.8.8', true], ['64:ff9b::808:808', true], ['2002:808:808::1', true],
    ['127.0.0.1', false], ['127.255.0.9', false], ['10.1.2.3', false], ['172.16.0.1', false], ['172.31.255.255', false],
    ['192.168.0.1', false], ['169.254.169.254', false], ['100.64.0.1', false], ['0.0.0.0', false], ['224.0.0.1', false],
    ['255.255.255.255', false], ['198.18.0.1', false],
    ['::', false], ['::1', false], ['fe80::1', false], ['fe80::1%eth0', false], ['fc00::1', false], ['fd12:3456::1', false],
    ['ff02::1', false], ['::ffff:127.0.0.1', false], ['::ffff:7f00:1', false], ['::ffff:10.0.0.1', false],
    ['::127.0.0.1', false], ['64:ff9b::7f00:1', false], ['2002:7f00:1::', false], ['2001:db8::1', false],
    ['localhost', false], ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('keeps the public neighbours of the private ranges', () => {
    expect(['172.15.255.255', '172.32.0.0', '11.0.0.0', '169.253.255.255', '100.128.0.0', 'fec0::1'].map(isPublicAddress))
      .toEqual([true, true, true, true, true, false]);
  });
});
