import type { IncomingMessage } from 'node:http';

// Request bodies as the API sees them. Multipart forms are parsed by the
// platform's own FormData decoder so upload paths only read fields and files.
export type ParsedBody =
  | { kind: 'empty' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'form'; form: FormData };

export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`request body exceeds ${MAX_BODY_BYTES} bytes`);
  }
}

export async function readRaw(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLargeError();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  if (raw.length === 0) return { kind: 'empty' };
  if (contentType?.toLowerCase().startsWith('multipart/form-data')) {
    try {
      const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
      return { kind: 'form', form };
    } catch {
      return { kind: 'text', text: raw.toString('utf8') };
    }
  }
  const text = raw.toString('utf8');
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'text', text };
  }
}

/** What the received log shows of a body: the JSON, the raw text, or a form summary. */
export function describeBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'empty':
      return '';
    case 'json':
      return body.value;
    case 'text':
      return body.text;
    case 'form': {
      const fields: Record<string, string | string[]> = {};
      const files: { field: string; name: string; type: string; size: number }[] = [];
      for (const [field, value] of body.form.entries()) {
        if (typeof value === 'string') {
          const existing = fields[field];
          if (existing === undefined) fields[field] = value;
          else fields[field] = Array.isArray(existing) ? [...existing, value] : [existing, value];
        } else {
          files.push({ field, name: value.name, type: value.type, size: value.size });
        }
      }
      return { fields, files };
    }
  }
}

/** The body as a JSON object, or null when it is anything else. */
export function jsonObject(body: ParsedBody): Record<string, unknown> | null {
  if (body.kind !== 'json') return null;
  const value = body.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
