/*
 * Checks byte-range replies at two levels: rangeReply directly on a ten-byte buffer, where each
 * digit equals its offset, then the media module over HTTP on a backend started with that module
 * alone. The HTTP tests share one backend, closed after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { media, rangeReply } from './media';

describe('rangeReply', () => {
  const bytes = Buffer.from('0123456789');
  // Both ends of a range are inclusive. 'bytes=-2' asks for the last two bytes, so it starts at 10
  // - 2 = 8, and an end of 99 is cut to 9.
  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=5-99', 206, '56789', 'bytes 5-9/10'],
  ])('%s gives %i with %s', (range, status, body, contentRange) => {
    const r = rangeReply(bytes, 'video/mp4', range);
    expect(r.status).toBe(status);
    expect(r.bytes?.toString()).toBe(body);
    expect(r.headers?.['content-range']).toBe(contentRange);
  });

  it('gives the whole file without a range and 416 past its end', () => {
    expect(rangeReply(bytes, 'video/mp4', undefined).bytes?.length).toBe(10);
    // Offset 10 is the first one past the last byte, 9.
    expect(rangeReply(bytes, 'video/mp4', 'bytes=10-').status).toBe(416);
  });
});

describe('sample video', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend([media]);
  });
  afterAll(() => backend.close());

  it.each(['sample.mp4', 'store_story.mp4'])('%s is served as an MP4 with byte ranges', async (name) => {
    const res = await fetch(`${backend.url}/api/files/${name}`, { headers: { range: 'bytes=0-11' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    const head = Buffer.from(await res.arrayBuffer());
    // An MP4 file opens with a four-byte box size followed by the box type, so 'ftyp' sits at
    // bytes 4 to 7.
    expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it("offers the version query's package as a download", async () => {
    const res = await fetch(`${backend.url}/api/files/heyuegou-1.0.0.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  it('answers an unknown file with 404', async () => {
    const res = await fetch(`${backend.url}/api/files/nothing.mp4`);
    expect(res.status).toBe(404);
  });
});
