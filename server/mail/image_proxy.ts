import { PROXY_DISABLED } from '../../src/components/const/mail_api.js';
import { ApiError, type ApiContext } from '../api.js';
import { demoImageForUrl } from './demo_images.js';
import { findAttachment, findMail } from './store.js';
import { fetchRemoteImage } from './remote_image.js';

function dataUrl(contentType: string, body: Buffer): string {
  return `data:${contentType};base64,${body.toString('base64')}`;
}

/** "inlineAttachment/<mail id>/<attachment index>", the form readmail writes for "cid:" images. */
function inlineImage(ctx: ApiContext, source: string): string {
  const match = /^inlineAttachment\/(\d{1,15})\/(\d{1,6})$/.exec(source);
  const mail = match ? findMail(ctx.db, ctx.user.id, Number(match[1])) : undefined;
  const attachment = match && mail ? findAttachment(ctx.db, mail.id, Number(match[2])) : undefined;
  if (!attachment || !attachment.content_type.toLowerCase().startsWith('image/')) throw new ApiError('');
  return dataUrl(attachment.content_type, attachment.data);
}

/** The image of a mail body as a data address the app can show without a network load. */
export async function imageProxy(ctx: ApiContext): Promise<string> {
  const source = ctx.query.url ?? '';
  // Inline images are the mail's own data: no fetch, so the switch for remote fetching does not apply.
  if (source.startsWith('inlineAttachment/')) return inlineImage(ctx, source);
  if (!/^https?:\/\//i.test(source)) throw new ApiError('');
  if (!ctx.settings.imageProxyEnabled) throw new ApiError(PROXY_DISABLED, PROXY_DISABLED);

  const own = demoImageForUrl(source, ctx.origin);
  if (own) return dataUrl(own.contentType, own.body);
  try {
    const image = await fetchRemoteImage(source, {
      maxBytes: ctx.settings.imageProxyMaxBytes,
      timeoutMs: ctx.settings.imageProxyTimeoutMs,
      allowPrivate: ctx.settings.imageProxyAllowPrivate,
    });
    return dataUrl(image.contentType, image.body);
  } catch {
    throw new ApiError('');
  }
}
