import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { PhotoWire } from './fixtures';

export const FILES_BASE = '/files/';
export const THUMB_BASE = '/files/thumb/';

/** A photo record for a stored file; addresses stay server-relative until an answer leaves. */
export function photoFor(uid: string, type: string): PhotoWire {
  const path = encodeURIComponent(uid);
  return { uid, url: FILES_BASE + path, thumbUrl: THUMB_BASE + path, type };
}

/** The uid named by a "/files/..." path (full photo or thumbnail), or undefined. */
export function uidOfPath(pathname: string): string | undefined {
  const rest = pathname.startsWith(THUMB_BASE)
    ? pathname.slice(THUMB_BASE.length)
    : pathname.startsWith(FILES_BASE)
      ? pathname.slice(FILES_BASE.length)
      : undefined;
  if (rest === undefined || rest === '' || rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

const PHOTO_URL_KEYS = new Set(['url', 'thumbUrl', 'damage_pic_url', 'collector_pic_url', 'reservoir_pic_url']);

/** Copies an answer, turning every server-relative photo address into one under `origin`. */
export function withAbsolutePhotoUrls(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((element) => withAbsolutePhotoUrls(element, origin));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, element] of Object.entries(value)) {
    copy[key] =
      PHOTO_URL_KEYS.has(key) && typeof element === 'string' && element.startsWith(FILES_BASE)
        ? origin + element
        : withAbsolutePhotoUrls(element, origin);
  }
  return copy;
}

/** The picture kind by its first bytes; the app labels every file part "multipart/form-data". */
export function sniffImageType(bytes: Uint8Array): { contentType: string; extension: string } {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: '.jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { contentType: 'image/png', extension: '.png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { contentType: 'image/gif', extension: '.gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return { contentType: 'image/webp', extension: '.webp' };
  }
  return { contentType: 'application/octet-stream', extension: '.bin' };
}

/** A file name like the back end's: upload time and a random tail. */
export function newUid(extension: string, now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `${stamp}_${randomBytes(6).toString('hex')}${extension}`;
}

const SEED_PREFIX = 'seed_';
const SEED_COLOURS: Record<string, string> = {
  dmg: '#c0504d',
  survey: '#4f81bd',
  rec: '#4fa647',
  res: '#8064a2',
};

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture of a seeded photo (they have no real file): an SVG tile with its name, or for a ".png" name a plain raster tile. */
export function seedPicture(uid: string): { bytes: Uint8Array; contentType: string } | undefined {
  if (!uid.startsWith(SEED_PREFIX)) return undefined;
  const svg = uid.endsWith('.svg');
  if (!svg && !uid.endsWith('.png')) return undefined;
  const name = uid.slice(SEED_PREFIX.length, -'.svg'.length);
  const colour = SEED_COLOURS[name.split('_')[0]] ?? '#7f7f7f';
  if (!svg) return { bytes: rasterTile(colour), contentType: 'image/png' };
  const text =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
    `<rect width="480" height="360" fill="${colour}"/>` +
    `<text x="240" y="190" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">${escapeXml(name)}</text>` +
    `</svg>`;
  return { bytes: new TextEncoder().encode(text), contentType: 'image/svg+xml' };
}

// A browser parses and lays out each SVG picture on its main thread, while a phone's photos
// (JPEG) decode off it: a list measured for speed shows raster tiles, one PNG per colour.
const rasterTiles = new Map<string, Uint8Array>();

function rasterTile(colour: string): Uint8Array {
  const cached = rasterTiles.get(colour);
  if (cached) return cached;
  const [width, height] = [480, 360];
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  // rows of RGB pixels, each after its filter byte (0: none), lighter towards the bottom right
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      const light = Math.floor(((x + y) / (width + height)) * 48);
      raw[at] = Math.min(255, r + light);
      raw[at + 1] = Math.min(255, g + light);
      raw[at + 2] = Math.min(255, b + light);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  rasterTiles.set(colour, png);
  return png;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
