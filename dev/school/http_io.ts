// Reading request bodies: the raw bytes, form fields and multipart parts.
import type { IncomingMessage } from 'node:http';

import { HttpError } from './route';

/** Large enough for a photo from a phone's gallery. */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

/**
 * The promise settles once: after a rejection for size, 'end' still calls resolve, which then has
 * no effect. An empty body gives an empty buffer.
 */
export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) {
        reject(new HttpError(413, '请求内容过大'));
        // Keeps the rest of the body flowing so the request can reach its end. Chunks that still
        // arrive are counted but not stored, since length stays above the limit.
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export function parseForm(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

export interface MultipartPart {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

/**
 * The name must follow the start or a semicolon, so asking for name does not match inside
 * filename=. A value without quotes gives undefined.
 */
function headerParameter(header: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/** The parts of a multipart/form-data body; a body of another type has none. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!contentType?.toLowerCase().startsWith('multipart/form-data') || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    // Two dashes right after the delimiter mark the end of the body.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    // With no further delimiter the part's end is unknown, so a cut-off last part is dropped.
    if (next < 0) break;
    const part = body.subarray(partStart + 2, next - 2); // skip the CRLF after and before delimiters
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
      const name = headerParameter(disposition, 'name');
      if (name !== undefined) {
        // The data is a view into body, not a copy, so holding a part keeps the whole body in
        // memory.
        parts.push({
          name,
          fileName: headerParameter(disposition, 'filename'),
          contentType: /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim(),
          data: part.subarray(headerEnd + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}
