/*
 * Pins which backend addresses `mediaAddress` hands on, which it turns into undefined, and which
 * end as a path of the page. Results are compared as text and, where one is given, also resolved
 * against the page as a browser would do it.
 */
import { describe, expect, it } from 'vitest';
import { mediaAddress } from './media_address';

const page = () => `${location.protocol}//${location.host}`;

describe('mediaAddress', () => {
  it.each<[string, string, () => string]>([
    ['https', 'https://img.example.com/a.png', () => 'https://img.example.com/a.png'],
    ['http', 'http://img.example.com/a.mp4', () => 'http://img.example.com/a.mp4'],
    ['a scheme in capitals', 'HTTPS://img.example.com/a.png', () => 'HTTPS://img.example.com/a.png'],
    ['blanks around it', ' \t https://img.example.com/a.png\n', () => 'https://img.example.com/a.png'],
    ['protocol-relative', '//img.example.com/a.png', () => `${location.protocol}//img.example.com/a.png`],
    ['a path', '/api/files/sample.mp4', () => '/api/files/sample.mp4'],
    ['a relative path', 'assets/images/yushou.png', () => '/assets/images/yushou.png'],
    ['a relative path up', '../pms/a.png', () => '/../pms/a.png'],
    ['a path with a colon later on', 'pms/data:1.png', () => '/pms/data:1.png'],
  ])('takes %s', (_name, url, taken) => {
    const out = mediaAddress(url);
    expect(out).toBe(taken());
    expect(new URL(out!, location.href).protocol).toMatch(/^https?:$/);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/png;base64,iVBORw0KGgo='],
    ['Data:image/svg+xml,<svg onload="alert(1)"/>'],
    [' data:video/mp4;base64,AAAA'],
    ['\t\ndata:image/gif;base64,R0lGOD'],
    ['\u00a0\ufeffdata:image/png;base64,x'],
    ['data:,x'],
    ['blob:http://localhost/9d2b0f0c-1f7e-4c1e-9b1e-0d3c9a4e2f11'],
    ['BLOB:https://img.example.com/x'],
    ['Blob:null/x'],
    ['  blob:https://img.example.com/x  '],
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['file:///etc/passwd'],
    ['FILE:///C:/a.png'],
    ['ftp://img.example.com/a.png'],
    ['about:blank'],
    ['https://'],
    [''],
    ['   '],
  ])('refuses %j', (url) => {
    expect(mediaAddress(url)).toBeUndefined();
  });

  it.each([[undefined], [null], [42], [{ url: 'https://img.example.com/a.png' }]])(
    'takes no address from %j',
    (url) => expect(mediaAddress(url)).toBeUndefined(),
  );

  // A scheme the rule can't read (a character inside it) is no scheme: it stays a path of the
  // app's own page, whatever the browser drops from it when it loads it.
  it.each([
    ['da\nta:image/png;base64,x'],
    ['bl\tob:https://x/y'],
    ['\u0000data:image/png,x'],
    ['\u200bblob:x'],
  ])('keeps %j on the app’s page', (url) => {
    const out = mediaAddress(url);
    expect(out?.startsWith('/')).toBe(true);
    // The URL parser drops tabs and newlines, but the slash already stands in front, so
    // "/da\nta:image/png" can only become a path.
    const loaded = new URL(out!, location.href);
    expect(loaded.protocol).toBe(location.protocol);
    expect(`${loaded.protocol}//${loaded.host}`).toBe(page());
  });
});
