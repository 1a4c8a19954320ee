/*
 * Downloads one image over http or https and follows redirects itself, so that each hop passes the
 * protocol and address checks again. fetchRemoteImage parses the address and starts the clock,
 * fetchWithin walks the hops and judges the headers, and readBody collects the bytes under the
 * size limit. A single abort signal spans all hops and the body, so the time limit holds for the
 * whole fetch and not per request.
 */
import { lookup as dnsLookup } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isPublicAddress } from './address_check.js';

export interface FetchLimits {
  maxBytes: number;
  timeoutMs: number;
  allowPrivate: boolean;
}

export interface FetchedImage {
  contentType: string;
  body: Buffer;
}

export class ImageFetchError extends Error {}

/**
 * Allows four requests in all: the first one and three redirects. A redirect in the fourth answer
 * is an error.
 */
const MAX_REDIRECTS = 3;
/**
 * Tested after parameters are cut off and the text is lowercased, so "Image/PNG; q=1" passes as
 * "image/png". The accepted type ends up inside the data address that imageProxy builds.
 */
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/;

/**
 * Resolves like the system does, but refuses the whole name when any of its addresses is not
 * public, so that a host with one public and one private record cannot be used to reach inside.
 * The connection uses exactly the addresses checked here.
 */
function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    // Asks for all addresses even if the caller wants one, since the check has to see the complete
    // list.
    dnsLookup(hostname, { all: true, family: options.family ?? 0 }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      if (addresses.length === 0 || (!allowPrivate && addresses.some((a) => !isPublicAddress(a.address)))) {
        return callback(new ImageFetchError(`refused address for ${hostname}`), '', 0);
      }
      // A caller that set `all` expects the array, any other a single address with its family. The
      // cast is there because the callback is typed for more than the array form.
      if (options.all) return (callback as unknown as (e: null, list: typeof addresses) => void)(null, addresses);
      return callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

function hostOf(url: URL): string {
  // URL keeps the brackets of an IPv6 host, as in "[::1]", but isIP recognizes only the bare
  // "::1".
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function get(url: URL, limits: FetchLimits, signal: AbortSignal): Promise<IncomingMessage> {
  const host = hostOf(url);
  // A literal address skips the name lookup, so it is checked here.
  if (isIP(host) !== 0 && !limits.allowPrivate && !isPublicAddress(host)) {
    return Promise.reject(new ImageFetchError(`refused address ${host}`));
  }
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  // Resolves as soon as the headers are in. The body is still unread then, so the caller has to
  // read, drain or destroy the response.
  return new Promise((resolve, reject) => {
    const req = send(url, {
      method: 'GET',
      signal,
      lookup: guardedLookup(limits.allowPrivate),
      headers: { accept: 'image/*', 'user-agent': 'mail-image-proxy' },
    }, resolve);
    req.on('error', reject);
    req.end();
  });
}

function readBody(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Counts the bytes that really arrive, since content-length may be missing. Destroying
        // with an error triggers the 'error' handler, which rejects the promise.
        res.destroy(new ImageFetchError('image too large'));
        return;
      }
      chunks.push(chunk);
    });
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
    // A connection lost in mid-body closes without 'end'. If the promise is already settled, this
    // reject has no effect.
    res.on('close', () => {
      if (!res.complete) reject(new ImageFetchError('image cut off'));
    });
  });
}

async function fetchWithin(start: URL, limits: FetchLimits, signal: AbortSignal): Promise<FetchedImage> {
  let url = start;
  for (let redirects = 0; ; redirects++) {
    // Checked inside the loop because a redirect may name another scheme.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ImageFetchError('not a web address');
    const res = await get(url, limits, signal);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      // Drains the unwanted body so that it does not keep the connection occupied.
      res.resume();
      // The next hop goes through the same address checks.
      if (redirects >= MAX_REDIRECTS) throw new ImageFetchError('too many redirects');
      // Location may be relative, so it is resolved against the current hop, not the starting
      // address.
      url = new URL(location, url);
      continue;
    }
    if (status < 200 || status >= 300) {
      res.resume();
      throw new ImageFetchError(`status ${status}`);
    }
    const contentType = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (!IMAGE_TYPE.test(contentType)) {
      res.resume();
      throw new ImageFetchError(`not an image: ${contentType}`);
    }
    // A missing header becomes NaN and skips this early refusal; readBody still enforces the
    // limit.
    const declared = Number(res.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      res.destroy();
      throw new ImageFetchError('image too large');
    }
    return { contentType, body: await readBody(res, limits.maxBytes) };
  }
}

/** Fetches an image from the web within the size and time limits. */
export async function fetchRemoteImage(address: string, limits: FetchLimits): Promise<FetchedImage> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ImageFetchError('not a web address');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new ImageFetchError('time limit reached')), limits.timeoutMs);
  try {
    // The `await` matters: without it `finally` would clear the timer at once and the fetch would
    // run without a time limit.
    return await fetchWithin(url, limits, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
