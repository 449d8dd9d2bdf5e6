/*
 * Holds the committed pictures to their weight limits. The folder is listed once, and the tests
 * read file sizes and one PNG header byte, decoding no picture.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
const KIB = 1024;

/** PNG colour type 3: a palette image. */
const isPalettePng = (file: string) => readFileSync(file).readUInt8(25) === 3;

describe('the app pictures', () => {
  const files = readdirSync(DIR).filter((f) => /\.(png|webp)$/.test(f));

  it('stay light: the launch picture shown at most 60 KiB, every other at most 40 KiB', () => {
    // launch.png has no size limit here, just the palette check below. A picture of exactly 40 KiB
    // passes.
    const over = files
      .filter((f) => f !== 'launch.png')
      .map((f) => ({ f, kib: statSync(path.join(DIR, f)).size / KIB }))
      .filter(({ f, kib }) => kib > (f === 'launch.webp' ? 60 : 40));
    // Comparing with an empty list makes a failure name each heavy file and its size.
    expect(over).toEqual([]);
  });

  it('keep the launch PNG, quantised, for browsers without WebP', () => {
    expect(files).toContain('launch.webp');
    expect(isPalettePng(path.join(DIR, 'launch.png'))).toBe(true);
  });
});
