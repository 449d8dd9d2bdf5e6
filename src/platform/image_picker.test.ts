/*
 * Checks how a chosen file becomes an upload, without a real chooser, canvas or image bytes. The
 * fitting tests hand `fitPicture` a fake codec that takes the picture's size from the file name,
 * so size, type and path can be worked out by hand. The picker tests inject both a chooser and
 * that codec, and follow one request from options to result. The `chooseFile` tests use the real
 * function on the test DOM: they silence the input's click, then send the events a browser would
 * send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserImagePicker,
  chooseFile,
  fitPicture,
  NotAPictureError,
  type DecodedPicture,
  type PictureCodec,
} from './image_picker';

/** A codec that "decodes" a file to the size written in its name ("w1200h900.jpg") and records each drawing. */
function sizedCodec() {
  // Only `encode` adds to this list, so an empty list proves that a picture went through without
  // being redrawn.
  const drawn: { width: number; height: number; type: string }[] = [];
  const codec: PictureCodec = {
    async decode(file) {
      // The pattern may match anywhere in the name, so "IMG_1.w800h600.gif" gives 800 by 600. A
      // name without a size throws, which `fitPicture` must turn into `NotAPictureError`.
      const m = /w(\d+)h(\d+)/.exec((file as File).name);
      if (!m) throw new Error('not a picture');
      return { width: Number(m[1]), height: Number(m[2]), source: {} as CanvasImageSource, close: vi.fn() };
    },
    async encode(_p: DecodedPicture, width, height, type) {
      drawn.push({ width, height, type });
      return new Blob([new Uint8Array(8)], { type });
    },
  };
  return { codec, drawn };
}

const picture = (name: string, type = 'image/jpeg') => new File([new Uint8Array(16)], name, { type });

describe('fitting a picture to the upload width', () => {
  // At 400 px, 1200x900 gives a height of 900 * 400 / 1200 = 300. For 4000x3 the height is 0.3,
  // which rounds to 0 and is raised to 1. A width equal to the limit counts as fitting.
  it.each([
    ['a 1200-px photo to 400 px', 'w1200h900.jpg', 400, { width: 400, height: 300 }, true],
    ['a 300-px photo stays', 'w300h500.jpg', 400, { width: 300, height: 500 }, false],
    ['exactly 400 px stays', 'w400h400.jpg', 400, { width: 400, height: 400 }, false],
    [
      'a gallery picture without a limit stays',
      'w4000h3000.jpg',
      undefined,
      { width: 4000, height: 3000 },
      false,
    ],
    ['a tall narrow strip keeps a height of at least 1', 'w4000h3.png', 400, { width: 400, height: 1 }, true],
  ])('%s', async (_name, name, maxWidth, size, redrawn) => {
    const { codec, drawn } = sizedCodec();
    const original = picture(name);
    const fitted = await fitPicture(original, maxWidth, codec);
    expect({ width: fitted.width, height: fitted.height }).toEqual(size);
    expect(drawn).toHaveLength(redrawn ? 1 : 0);
    // `toBe` compares identity: a picture that fits must come back as the very same file, not as a
    // copy.
    if (redrawn) expect(drawn[0]).toMatchObject(size);
    else expect(fitted.file).toBe(original);
  });

  it('writes a redrawn picture in its own kind where a canvas can, else as JPEG, named to match', async () => {
    const { codec } = sizedCodec();
    const png = await fitPicture(picture('w800h800.png', 'image/png'), 400, codec);
    expect([png.path, png.file.type, (png.file as File).name]).toEqual([
      'w800h800.png',
      'image/png',
      'w800h800.png',
    ]);
    // GIF is not among the kept types, so it is encoded as JPEG. Only the last extension is
    // replaced; the earlier dot in the name stays.
    const gif = await fitPicture(picture('IMG_1.w800h600.gif', 'image/gif'), 400, codec);
    expect([gif.path, gif.file.type]).toEqual(['IMG_1.w800h600.jpg', 'image/jpeg']);
  });

  // The text file's name would decode, so its refusal shows that the type is checked before the
  // codec runs. "broken.jpg" passes that check and fails in `decode`; the last file has neither a
  // type nor an extension to go by.
  it.each([
    ['a text file', picture('w10h10.txt', 'text/plain')],
    ['a picture type that does not decode', picture('broken.jpg')],
    ['no type and no picture name', picture('w10h10', '')],
  ])('refuses %s', async (_name, file) => {
    await expect(fitPicture(file, 400, sizedCodec().codec)).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('takes a file without a type by its picture name', async () => {
    const fitted = await fitPicture(picture('w10h10.HEIC', ''), 400, sizedCodec().codec);
    expect(fitted.path).toBe('w10h10.HEIC');
  });
});

describe('BrowserImagePicker', () => {
  it('asks the chooser for pictures, from the camera with capture, and gives nothing for a cancel', async () => {
    const choose = vi.fn().mockResolvedValueOnce(picture('w1200h900.jpg')).mockResolvedValueOnce(undefined);
    const picker = new BrowserImagePicker(choose, sizedCodec().codec);
    expect((await picker.pickImage('camera', { maxWidth: 400 }))?.width).toBe(400);
    expect(await picker.pickImage('gallery')).toBeUndefined();
    // For the gallery the picker passes `capture: undefined`; `toEqual` treats that like a missing
    // key.
    expect(choose.mock.calls).toEqual([
      [{ accept: 'image/*', capture: 'environment' }],
      [{ accept: 'image/*' }],
    ]);
  });
});

describe('chooseFile', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const opened = () => {
    // The spy must be in place before `chooseFile` runs, because the click happens inside that
    // call.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // A function, since the input exists only once `chooseFile` has been called.
    return { click, input: () => document.querySelector<HTMLInputElement>('input[type=file]')! };
  };

  it('gives the chosen file and takes its input away', async () => {
    const { input } = opened();
    const chosen = chooseFile({ accept: 'image/*', capture: 'environment' });
    const el = input();
    expect([el.accept, el.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = picture('a.jpg');
    // An own property on the element hides the prototype's `files`. A plain array is enough
    // because only its first entry is read.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing on the cancel event', async () => {
    const { input } = opened();
    const chosen = chooseFile({ accept: 'image/*' });
    input().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeUndefined();
  });

  it('gives nothing when the page gets its focus back without a file', async () => {
    vi.useFakeTimers();
    opened();
    const chosen = chooseFile({ accept: 'image/*' });
    let settled = false;
    // A promise's state can't be read directly, so this flag shows whether it has settled.
    void chosen.then(() => (settled = true));
    window.dispatchEvent(new Event('focus')); // not after the chooser took the focus: no cancel
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled).toBe(false);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The wait after a returning focus is 1500 ms: at 1000 the choice is still open, at 1600 it
    // has ended with nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(await chosen).toBeUndefined();
  });
});
