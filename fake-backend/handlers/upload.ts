/*
 * Keeps uploaded pictures in memory and serves them back, and draws invitation pictures on
 * request. An upload is parsed, checked and added to one module-wide list under an address
 * numbered by its place there; a later GET finds it by that address. A reset starts the list and
 * its numbering afresh. Invitation pictures use none of this state, only the id in their path.
 */
import { fail, ok, type FakeReply, type FakeRequest, type Module } from '../server';

// The picture upload (avatars, review photos) and the pictures the member area hands out.

export interface FakeUpload {
  /** Name of the form part that held the file. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  /** Address the upload reply gave. */
  url: string;
}

let uploads: FakeUpload[] = [];

/** Every upload since the last reset, oldest first. */
export function uploadsSoFar(): readonly FakeUpload[] {
  // This is the live list, read-only by type alone: it grows with later uploads until a reset puts
  // a new array in its place.
  return uploads;
}

async function formOf(req: FakeRequest): Promise<FormData | undefined> {
  // The header is handed to the parser whole, as it carries the boundary between parts. A body
  // that doesn't parse ends as undefined, like a wrong type.
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return undefined;
  try {
    // The platform's own multipart parser.
    return await new Request('http://fake/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(req.raw),
    }).formData();
  } catch {
    return undefined;
  }
}

async function receive(req: FakeRequest): Promise<FakeReply> {
  const form = await formOf(req);
  if (!form) return { status: 400, body: { code: 400, msg: '请上传文件', data: null } };
  const entries = [...form.entries()];
  const file = form.get('file');
  // Unlike the 400 above, this goes out as HTTP 200 with code 500 in the body, since fail sets no
  // status. A plain text field named file is refused too.
  if (entries.length !== 1 || !(file instanceof Blob)) return fail(500, '表单只能有一个文件字段 file');
  const fileName = (file as File).name ?? '';
  // Each run of other characters becomes one underscore: "my photo(1).png" gives
  // "my_photo_1_.png". The cut keeps the end of a long name, and so its extension.
  const safe = fileName.replace(/[^\w.-]+/g, '_').slice(-80) || 'file';
  const url = `/api/files/uploads/${uploads.length + 1}-${safe}`;
  uploads.push({
    field: entries[0][0],
    fileName,
    contentType: file.type,
    bytes: Buffer.from(await file.arrayBuffer()),
    url,
  });
  return ok(url, '上传成功');
}

function sniff(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF') return 'image/webp';
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  return 'application/octet-stream';
}

function stored(req: FakeRequest): FakeReply {
  // The router matches paths with "/api" already taken off, so it is put back here to equal the
  // stored address.
  const u = uploads.find((x) => x.url === `/api/files/uploads/${req.params.name}`);
  if (!u) return { status: 404, text: 'not found' };
  // Served with the sniffed picture type only, so an uploaded page can't run as one.
  return { bytes: u.bytes, contentType: sniff(u.bytes), headers: { 'x-content-type-options': 'nosniff' } };
}

/** A stand-in invitation picture: a square of cells drawn from the member id. */
function invitation(req: FakeRequest): FakeReply {
  const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
  if (!id) return { status: 404, text: 'not found' };
  // Only the last nine digits count: 12345678901 starts from 345678901, and 0 becomes 1. The same
  // id gives the same picture.
  let seed = Number(id.slice(-9)) || 1;
  const cells: string[] = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const on = finder
        ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5)
        : seed % 3 === 0;
      if (on) cells.push(`<rect x="${x * 10 + 20}" y="${y * 10 + 20}" width="10" height="10"/>`);
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="280" viewBox="0 0 250 280">` +
    `<rect width="250" height="280" fill="#fff"/><g fill="#222">${cells.join('')}</g>` +
    `<text x="125" y="262" font-size="14" text-anchor="middle" fill="#8680F3">邀请码 ${id}</text></svg>`;
  return { text: svg, contentType: 'image/svg+xml; charset=utf-8' };
}

export const upload: Module = {
  register(router) {
    router.post('/party-api/party/oss/appPolicy', receive);
    router.get('/files/uploads/:name', stored);
    router.get('/files/ums/invite/:file', invitation);
  },
  reset() {
    uploads = [];
  },
};
