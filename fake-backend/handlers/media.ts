import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FakeReply, Module } from '../server';

// Media files the fake catalogue points at. Served with byte ranges, as a video element
// asks for them when it seeks.

const FILES: Record<string, { file: string; type: string }> = {
  'sample.mp4': { file: 'sample.mp4', type: 'video/mp4' },
  // The flagship store's introduction video.
  'store_story.mp4': { file: 'sample.mp4', type: 'video/mp4' },
};

/** Stand-ins for packages the version query offers: a download, never installable. */
const PACKAGES = new Set(['heyuegou-1.0.0.apk']);

const cache = new Map<string, Buffer>();

function load(file: string): Buffer {
  let bytes = cache.get(file);
  if (!bytes) {
    bytes = readFileSync(path.join(import.meta.dirname, '..', 'files', file));
    cache.set(file, bytes);
  }
  return bytes;
}

/** Answers a "Range: bytes=a-b" request with 206, anything else with the whole file. */
export function rangeReply(bytes: Buffer, type: string, range: string | undefined): FakeReply {
  const base = { 'accept-ranges': 'bytes' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return { bytes, contentType: type, headers: base };
  const size = bytes.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { status: 416, text: '', headers: { ...base, 'content-range': `bytes */${size}` } };
  }
  return {
    status: 206,
    bytes: bytes.subarray(start, end + 1),
    contentType: type,
    headers: { ...base, 'content-range': `bytes ${start}-${end}/${size}` },
  };
}

export const media: Module = {
  register(router) {
    router.get('/files/:name', (req) => {
      const name = req.params.name;
      if (PACKAGES.has(name)) {
        return {
          bytes: Buffer.from(`fake package ${name}\n`),
          contentType: 'application/vnd.android.package-archive',
          headers: { 'content-disposition': `attachment; filename="${name}"` },
        };
      }
      const entry = FILES[name];
      if (!entry) return { status: 404, text: 'not found' };
      const range = req.headers.range;
      return rangeReply(load(entry.file), entry.type, Array.isArray(range) ? range[0] : range);
    });
  },
};
