/*
 * Takes a multipart form of photos, checks it and stores each photo under a new uid. The handler
 * first requires an account, then upload validates the text fields and every file before it reads
 * any bytes. Each photo's uid ties the stored bytes to the entry in the answer, which lists photos
 * in the order sent.
 */
import { Codes, failure, success, type Envelope } from '../envelope';
import { newUid, photoFor, sniffImageType } from '../photos';
import type { ApiRequest, RouteTable } from './route';

const TEXT_FIELDS = ['address', 'longitude', 'latitude', 'uploadType'] as const;

function bad(message: string): Envelope {
  return failure(Codes.badRequest, `请求参数格式错误: ${message}`);
}

async function upload(request: ApiRequest): Promise<Envelope> {
  if (request.body.kind !== 'form') return bad('需要 multipart/form-data 表单');
  const form = request.body.form;
  const fields: Record<string, string> = {};
  // getAll exposes repeated fields, which get would hide by returning just the first.
  for (const key of TEXT_FIELDS) {
    const values = form.getAll(key);
    if (values.length > 1) return bad(`"${key}" 只能出现一次`);
    const value = values[0];
    if (value !== undefined && typeof value !== 'string') return bad(`"${key}" 应为文本字段`);
    if (value !== undefined) fields[key] = value;
  }
  const uploadType = fields.uploadType;
  if (uploadType !== '02' && uploadType !== '03') return bad('"uploadType" 应为 "02" 或 "03"');
  for (const key of ['longitude', 'latitude'] as const) {
    const value = fields[key];
    // The blank test is needed because Number('') and Number(' ') are 0 and would pass as finite.
    if (value !== undefined && (value.trim() === '' || !Number.isFinite(Number(value)))) {
      return bad(`"${key}" 应为数字文本`);
    }
  }

  const files = form.getAll('files');
  if (files.length === 0) return failure(Codes.refused, '请选择要上传的照片');
  const blobs: Blob[] = [];
  // Checking all files before storing any means one empty file refuses the whole upload with
  // nothing kept.
  for (const file of files) {
    if (typeof file === 'string') return bad('"files" 应为文件');
    if (file.size === 0) return failure(Codes.refused, `照片为空: ${file.name}`);
    blobs.push(file);
  }

  const photos = [];
  for (const blob of blobs) {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The extension comes from the bytes, not from the name the client sent.
    const uid = newUid(sniffImageType(bytes).extension);
    request.state.files.put(uid, bytes, uploadType);
    photos.push(photoFor(uid, uploadType));
  }
  return success(photos, '上传成功');
}

export const fileRoutes: RouteTable = {
  'file/upload': {
    async handle(request) {
      if (!request.account) return failure(Codes.sessionInvalid, '账号不存在');
      return upload(request);
    },
  },
};
