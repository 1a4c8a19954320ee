import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const FOLDER = new URL('../demo_images/', import.meta.url);
export const DEMO_IMAGE_PATH = '/demo-images/';

/** The pictures that the demo newsletter loads from this server as remote images. */
const SERVED = new Set(['banner.png', 'product_jacke.png', 'product_schal.png', 'product_stiefel.png']);

export interface DemoImage {
  contentType: string;
  body: Buffer;
}

const cache = new Map<string, Buffer>();

/** A file of the demo image folder (also used by the seed for attachments). */
export function readDemoFile(name: string): Buffer {
  let body = cache.get(name);
  if (!body) {
    body = readFileSync(new URL(name, FOLDER));
    cache.set(name, body);
  }
  return body;
}

function servedImage(name: string): DemoImage | undefined {
  return SERVED.has(name) ? { contentType: 'image/png', body: readDemoFile(name) } : undefined;
}

/** A newsletter picture of this very server, answered without a network round trip. */
export function demoImageForUrl(url: string, origin: string): DemoImage | undefined {
  const prefix = origin + DEMO_IMAGE_PATH;
  return url.startsWith(prefix) ? servedImage(url.slice(prefix.length)) : undefined;
}

/** Serves the newsletter pictures at /demo-images/<name>.png, public like any web image. */
export function registerDemoImages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${DEMO_IMAGE_PATH}:name`, async (request, reply) => {
    const image = servedImage(request.params.name);
    if (!image) return reply.code(404).send();
    return reply.type(image.contentType).header('cache-control', 'public, max-age=86400').send(image.body);
  });
}
