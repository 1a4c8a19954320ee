import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hiddenInput } from '../../../src/components/main/action_element';
import { activeLayer, newLayer, removeLayer } from '../../../src/components/main/layers';
import type { RequestDone } from '../../../src/components/main/request';
import { fill_frame, mail_frame } from '../../../src/components/email/reader_frame';
import { imageProxy } from '../../../src/components/email/reader_image_proxy';
import { mountFrame } from '../support/frame';

const sent: { query: string; done: RequestDone; background: boolean }[] = [];
vi.mock('../../../src/components/main/request', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../../src/components/main/request')>(),
  load_remote: (query: string, done: RequestDone, background: boolean) => { sent.push({ query, done, background }); },
}));

let images: HTMLImageElement[];

/** A reading layer for mail 7 whose body frame holds these image sources. */
async function readingLayer(sources: string[]): Promise<void> {
  newLayer();
  const layer = activeLayer()!;
  layer.append(hiddenInput('mailID', '7'));
  const container = mail_frame('body');
  layer.append(container);
  const doc = await fill_frame(container.querySelector('iframe')!, sources.map((s) => `<img src="${s}" alt="">`).join(''), 'body');
  images = Array.from(doc!.querySelectorAll('img'));
}

const urls = () => sent.map((s) => decodeURIComponent(s.query.replace('action=email&do=imageProxy&url=', '')));
const processed = () => images.map((img) => img.hasAttribute('data-proxy-done'));
const answer = (i: number, success: boolean, content: unknown) => sent[i].done(success, content, undefined);

beforeEach(() => {
  sent.length = 0;
  mountFrame();
  newLayer(true);
});

describe('the image proxy', () => {
  it('sends two per batch in the background and skips what it cannot improve, each skipped second image starting the next batch', async () => {
    await readingLayer(['inlineAttachment/7/1', 'HTTPS://img.example/a.png', 'cid:logo@shop', 'data:image/gif;base64,R0lGOD']);
    imageProxy('7');
    expect(urls()).toEqual(['inlineAttachment/7/1', 'HTTPS://img.example/a.png']);
    expect(sent[1].query).toBe('action=email&do=imageProxy&url=HTTPS%3A%2F%2Fimg.example%2Fa.png');
    expect(sent.every((s) => s.background)).toBe(true);
    expect(processed()).toEqual([true, true, false, false]);

    // The first image of a batch never starts the next one.
    answer(0, true, 'data:image/png;base64,AAAA');
    expect(images[0].getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(processed()).toEqual([true, true, false, false]);

    // The second one does, failure or not: that batch skips both images and the next finds none.
    answer(1, false, false);
    expect(processed()).toEqual([true, true, true, true]);
    expect(sent).toHaveLength(2);
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['data:image/png;base64,AAAA', null, 'cid:logo@shop', 'data:image/gif;base64,R0lGOD']);
  });

  it('starts no further batch after "imageProxy_disabled" for the second image, and still sets the first one\'s source', async () => {
    await readingLayer(['http://a.example/1.png', 'http://a.example/2.png', 'http://a.example/3.png', 'http://a.example/4.png']);
    imageProxy('7');
    answer(1, false, 'imageProxy_disabled');
    answer(0, true, 'data:image/png;base64,ONE');
    expect(sent).toHaveLength(2);
    expect(processed()).toEqual([true, true, false, false]);
    expect(images[0].getAttribute('src')).toBe('data:image/png;base64,ONE');
  });

  it('lets batches overlap: the next one goes out while the first image of the last one still waits', async () => {
    await readingLayer(['http://a.example/1.png', 'http://a.example/2.png', 'http://a.example/3.png', 'http://a.example/4.png', 'http://a.example/5.png']);
    imageProxy('7');
    answer(1, true, 'data:,2');
    expect(urls()).toEqual(['http://a.example/1.png', 'http://a.example/2.png', 'http://a.example/3.png', 'http://a.example/4.png']);
    answer(3, false, 'some other error');
    expect(urls()).toHaveLength(5);
    // A batch of one image starts nothing.
    answer(4, true, 'data:,5');
    expect(urls()).toHaveLength(5);
  });

  it('stops once the reading layer is gone', async () => {
    await readingLayer(['http://a.example/1.png', 'http://a.example/2.png', 'http://a.example/3.png']);
    imageProxy('7');
    removeLayer();
    answer(1, true, 'data:,2');
    expect(sent).toHaveLength(2);
    imageProxy('7');
    expect(sent).toHaveLength(2);
  });
});
