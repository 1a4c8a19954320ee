// @vitest-environment node
// Every hop and every address of a name is checked: here 127.0.0.1 stands in for a public
// address, every other address counts as private, and two made-up names resolve locally.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchRemoteImage } from '../../server/mail/remote_image.js';

// Checks that fetchRemoteImage tests the target again after each redirect, with the address check
// and the name lookup replaced by small fakes. Vitest moves these vi.mock calls ahead of the
// imports, so remote_image.js already loads with the fakes. A local server redirects to allowed
// and refused targets, and the tests look at the image or at the error.
vi.mock('../../server/mail/address_check.js', () => ({ isPublicAddress: (address: string) => address === '127.0.0.1' }));
vi.mock('node:dns', () => ({
  lookup: (name: string, _options: unknown, callback: (err: Error | null, addresses: Array<{ address: string; family: number }>) => void) => {
    const v4 = { address: '127.0.0.1', family: 4 };
    const v6 = { address: '::1', family: 6 };
    if (name === 'v4.test') callback(null, [v4]);
    else if (name === 'both.test') callback(null, [v4, v6]);
    else callback(Object.assign(new Error(`unknown name ${name}`), { code: 'ENOTFOUND' }), []);
  },
}));

let images: Server;
let port = 0;
beforeAll(async () => {
  images = createServer((req, res) => {
    // The table is built per request because port is still 0 when the handler is created. A path
    // not listed here gets the image.
    const to = {
      '/to-v4': '/pic.png',
      '/to-v4-name': `http://v4.test:${port}/pic.png`,
      '/to-v6': `http://[::1]:${port}/pic.png`,
      '/to-mixed-name': `http://both.test:${port}/pic.png`,
    }[req.url ?? ''];
    if (to) res.writeHead(302, { location: to }).end();
    else res.writeHead(200, { 'content-type': 'image/gif' }).end('GIF89a');
  });
  await new Promise<void>((resolve) => images.listen(0, '::', resolve));
  port = (images.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => images.close(resolve));
});

const limits = { maxBytes: 1000, timeoutMs: 2000, allowPrivate: false };

describe('redirects of the image proxy', () => {
  // v4.test exists only in the faked lookup, so the second case succeeds only if the connection
  // uses that result.
  it.each(['/to-v4', '/to-v4-name'])('follows %s to an allowed address, connecting to the address it checked', async (path) => {
    const image = await fetchRemoteImage(`http://127.0.0.1:${port}${path}`, limits);
    expect(image).toEqual({ contentType: 'image/gif', body: Buffer.from('GIF89a') });
  });

  it.each([
    ['a refused address', '/to-v6'],
    ['a name with one refused address among its addresses', '/to-mixed-name'],
  ])('stops at a redirect to %s', async (_name, path) => {
    // The message is matched so that a timeout or a failed connection does not pass as a refusal.
    await expect(fetchRemoteImage(`http://127.0.0.1:${port}${path}`, limits)).rejects.toThrow(/refused address/);
  });
});
