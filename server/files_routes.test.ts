/*
 * Uploads go in through file/upload and come back through the public /files addresses, all over
 * HTTP against a running server. A test builds a multipart body with form(), posts it with
 * upload() under the token that beforeEach has just renewed, then checks the photo records or
 * fetches their addresses with a plain fetch that carries no token. Refused uploads show in the
 * envelope's code, whereas /files answers with real HTTP statuses. The seeded pictures need no
 * upload, since their bytes are made from the name alone.
 */
import { crc32, inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_HEADER } from './app';
import { demoAccounts } from './fixtures';
import { api, freshStandInServer, signIn, type Envelope } from './test_support';

const server = freshStandInServer();
let token: string;

beforeEach(async () => {
  token = await signIn(server.url, demoAccounts.recycler);
});

/**
 * sniffImageType compares three leading bytes for JPEG and four for PNG, so these eight-byte stubs
 * get a type and an extension without being pictures that decode.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Photo = { uid: string; url: string; thumbUrl: string; type: string };

/**
 * Passing undefined for the fields keeps the valid default set while the files are replaced. An
 * empty file list gives a body with no file part at all.
 */
function form(
  fields: Record<string, string> = { address: '上海市', longitude: '121.47', latitude: '31.23', uploadType: '02' },
  files: [Uint8Array<ArrayBuffer>, string][] = [[JPEG, '/storage/IMG_1.jpg.jpg']],
): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  // The app labels every file part so, whatever the picture is.
  for (const [bytes, name] of files) body.append('files', new Blob([bytes], { type: 'multipart/form-data' }), name);
  return body;
}

/**
 * The default token is read at each call, so it is the one from the latest beforeEach.
 */
async function upload(body: FormData | string, withToken = token): Promise<Envelope<Photo[]>> {
  return (await api(server.url, 'file/upload', undefined, { token: withToken, raw: body })).json as Envelope<Photo[]>;
}

describe('file/upload', () => {
  it('stores each file and answers its photo record, in order, with absolute addresses', async () => {
    // The second file holds PNG bytes under a ".jpg" name, so the ".png" uid and the image/png
    // type below have to come from the content.
    const answer = await upload(form(undefined, [[JPEG, 'a.jpg'], [PNG, 'b.jpg']]));
    expect(answer.code).toBe(200);
    expect(answer.data).toHaveLength(2);
    const [first, second] = answer.data;
    // Fourteen digits are a time down to the second and twelve hex digits are six random bytes,
    // the shape newUid builds.
    expect(first.uid).toMatch(/^\d{14}_[0-9a-f]{12}\.jpg$/);
    expect(second.uid).toMatch(/\.png$/);
    expect(first).toEqual({
      uid: first.uid,
      url: `${server.url}/files/${first.uid}`,
      thumbUrl: `${server.url}/files/thumb/${first.uid}`,
      type: '02',
    });

    for (const [photo, bytes, type] of [[first, JPEG, 'image/jpeg'], [second, PNG, 'image/png']] as const) {
      // uidOfPath maps both prefixes to the same uid, so the thumbnail address serves the full
      // bytes and not a scaled copy.
      for (const address of [photo.url, photo.thumbUrl]) {
        const served = await fetch(address);
        expect(served.status).toBe(200);
        expect(served.headers.get('content-type')).toBe(type);
        expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
      }
    }
  });

  it('types the storekeeper photos "03"', async () => {
    const answer = await upload(form({ address: '', longitude: '0', latitude: '0', uploadType: '03' }));
    expect(answer.data[0].type).toBe('03');
  });

  // Code 400 stands for a body or field that can't be read as asked, 1003 for a readable form that
  // brings no file content.
  it.each([
    ['a JSON body', JSON.stringify({ uploadType: '02' }), 400, ''],
    ['no upload type', form({ address: '', longitude: '0', latitude: '0' }), 400, '"uploadType"'],
    ['an unknown upload type', form({ address: '', longitude: '0', latitude: '0', uploadType: '01' }), 400, '"uploadType"'],
    ['a longitude that is no number', form({ address: '', longitude: 'east', latitude: '0', uploadType: '02' }), 400, '"longitude"'],
    ['no file', form(undefined, []), 1003, ''],
    ['an empty file', form(undefined, [[new Uint8Array(), 'empty.jpg']]), 1003, ''],
  ])('refuses %s and stores nothing', async (_name, body, code, key) => {
    const answer = await upload(body);
    expect(answer.code).toBe(code);
    expect(answer.message).toContain(key);
    expect(answer.data).toBeNull();
  });

  it('refuses a file sent as a text field', async () => {
    // The other fields stay valid, so the 400 can only come from "files" holding text.
    const body = form();
    body.delete('files');
    body.append('files', 'not a file');
    expect((await upload(body)).code).toBe(400);
  });

  it('asks for a session', async () => {
    const answer = await api(server.url, 'file/upload', undefined, { raw: form() });
    expect((answer.json as Envelope).code).toBe(302);
  });

  it('forgets uploads on reset', async () => {
    // An uploaded uid starts with digits, not "seed_", so once its bytes are gone seedPicture has
    // no picture to give for it either.
    const [photo] = (await upload(form())).data;
    await server.control.reset();
    expect((await fetch(photo.url)).status).toBe(404);
  });
});

describe('/files', () => {
  it('serves the seeded pictures as SVG', async () => {
    for (const path of ['/files/seed_rec_881001_1.svg', '/files/thumb/seed_dmg_0001_1_1.svg']) {
      const served = await fetch(server.url + path);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/svg+xml');
      expect(served.headers.get('access-control-allow-origin')).toBe('*');
      expect(await served.text()).toContain('<svg');
    }
  });

  it('serves a seeded ".png" picture as a PNG a browser can read', async () => {
    const served = await fetch(`${server.url}/files/thumb/seed_dmg_long_0_1.png`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // each chunk's checksum holds and the pixels fill 480 x 360 RGB rows
    let at = 8;
    const chunks = new Map<string, Buffer>();
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The 13-byte IHDR
    // at 8 therefore has its checksum at 29, and the next chunk starts at 33.
    while (at < bytes.length) {
      const length = bytes.readUInt32BE(at);
      // The checksum covers the type and the data but not the length field, hence the start at 4.
      const body = bytes.subarray(at + 4, at + 8 + length);
      expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(body));
      chunks.set(body.subarray(0, 4).toString('latin1'), body.subarray(4));
      at += 12 + length;
    }
    expect([chunks.get('IHDR')!.readUInt32BE(0), chunks.get('IHDR')!.readUInt32BE(4)]).toEqual([480, 360]);
    // Each row is one filter byte plus 480 pixels of 3 bytes, 1441 bytes, and 360 rows make
    // 518760.
    expect(inflateSync(chunks.get('IDAT')!).length).toBe((480 * 3 + 1) * 360);
    expect(chunks.has('IEND')).toBe(true);
  });

  // The ".gif" name has the seed prefix, but seedPicture draws just ".svg" and ".png"; the nested
  // path fails because uidOfPath refuses a further slash.
  it.each([
    ['an unknown file', '/files/nope.jpg', 'GET', 404],
    ['an unseeded kind of picture', '/files/seed_rec_881001_1.gif', 'GET', 404],
    ['a nested path', '/files/a/b.jpg', 'GET', 404],
    ['a write', '/files/seed_rec_881001_1.svg', 'POST', 405],
  ])('answers %s with %s', async (_name, path, method, status) => {
    expect((await fetch(server.url + path, { method })).status).toBe(status);
  });

  it('answers the seed photos in API answers as absolute addresses', async () => {
    const answer = await api(server.url, 'recycle/task/detail', { recycler_task_no: 'HS202405060001' }, { token });
    const detail = (answer.json as Envelope<{ damage_picture_list_with_dds_vos: Photo[] }>).data;
    expect(detail.damage_picture_list_with_dds_vos[0].url).toBe(`${server.url}/files/seed_survey_0001_1.svg`);
    expect(answer.headers.get(TOKEN_HEADER)).toBeTruthy();
  });
});
