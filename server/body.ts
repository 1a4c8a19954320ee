import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from './api.js';

// Uploads are held in memory until the handler has them, so they are kept modest.
export const MULTIPART_LIMITS = {
  fieldNameSize: 200,
  fieldSize: 4 * 1024 * 1024,
  fields: 500,
  fileSize: 25 * 1024 * 1024,
  files: 20,
  parts: 520,
};
const MAX_TOTAL_FILE_BYTES = 50 * 1024 * 1024;

export interface RequestBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export class BodyTooLargeError extends Error {}

/** Parser for application/x-www-form-urlencoded bodies. */
export function parseUrlEncoded(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** Text fields and files of a urlencoded or multipart body; later fields of one name win. */
export async function readBody(request: FastifyRequest): Promise<RequestBody> {
  if (!request.isMultipart()) return { fields: textFields(request.body), files: [] };

  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  let total = 0;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.valueTruncated || part.fieldnameTruncated) throw new BodyTooLargeError('field too large');
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      continue;
    }
    const data = await part.toBuffer();
    // The parser leaves out a name of ""; a file field left empty sends such a part.
    const filename = (part.filename as string | undefined) ?? '';
    if (filename === '' && data.length === 0) continue;
    total += data.length;
    if (total > MAX_TOTAL_FILE_BYTES) throw new BodyTooLargeError('files too large');
    files.push({ field: part.fieldname, filename, mimetype: part.mimetype, data });
  }
  return { fields: Object.fromEntries(fields), files };
}

function textFields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
