// One picture at a time from the gallery or the camera, for an upload.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  /** A wider picture is scaled down to this width, keeping its proportions. */
  readonly maxWidth?: number;
}

/** What an upload needs: the picture, and the name its part is sent under. */
export interface PickedImage {
  readonly file: Blob;
  /** File name of the picture (the last segment names the multipart part). */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /**
   * Lets the member choose a picture; nothing when the member backs out. Rejects with
   * `NotAPictureError` for a file that is not a picture. Call it straight from the tap:
   * a browser opens its chooser only then.
   */
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedImage | undefined>;
}

export class NotAPictureError extends Error {
  constructor() {
    super('请选择图片文件');
    this.name = 'NotAPictureError';
  }
}

/** A decoded picture, ready to draw. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

/** Decoding and drawing of pictures; the browser's canvas, or a stand-in in tests. */
export interface PictureCodec {
  /** Rejects when the bytes are not a picture the browser can read. */
  decode(file: Blob): Promise<DecodedPicture>;
  encode(picture: DecodedPicture, width: number, height: number, type: string): Promise<Blob>;
}

const PICTURE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/** Whether the chosen file says it is a picture (some systems give no type: then its name). */
function looksLikePicture(file: File): boolean {
  if (file.type) return file.type.startsWith('image/');
  return PICTURE_NAME.test(file.name);
}

/** The size of a picture at most `maxWidth` wide; a narrower one keeps its size. */
function fittedSize(width: number, height: number, maxWidth: number | undefined) {
  if (!maxWidth || maxWidth <= 0 || width <= maxWidth) return { width, height };
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

// Kinds a canvas writes as they came; anything else is written as JPEG.
const KEPT_TYPES = new Set(['image/png', 'image/webp', 'image/jpeg']);
const EXTENSION: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/jpeg': 'jpg' };

function renamed(name: string, type: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.${EXTENSION[type]}`;
}

/**
 * The picked file as an upload: unchanged when it fits `maxWidth`, else drawn smaller.
 * Rejects with `NotAPictureError` when it can't be read as a picture.
 */
export async function fitPicture(
  file: File,
  maxWidth: number | undefined,
  codec: PictureCodec,
): Promise<PickedImage> {
  if (!looksLikePicture(file)) throw new NotAPictureError();
  let picture: DecodedPicture;
  try {
    picture = await codec.decode(file);
  } catch {
    throw new NotAPictureError();
  }
  try {
    const size = fittedSize(picture.width, picture.height, maxWidth);
    if (size.width === picture.width) {
      return { file, path: file.name || 'image.jpg', width: picture.width, height: picture.height };
    }
    const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
    const blob = await codec.encode(picture, size.width, size.height, type);
    const name = renamed(file.name, blob.type || type);
    return { file: new File([blob], name, { type: blob.type || type }), path: name, ...size };
  } finally {
    picture.close();
  }
}

/** Decoding with createImageBitmap (turned as the photo's orientation says), drawing on a canvas. */
export const canvasCodec: PictureCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encode(picture, width, height, type) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return Promise.reject(new Error('no canvas'));
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture not written'))), type, 0.9),
    );
  },
};

export interface FileChoice {
  readonly accept: string;
  /** Ask for the camera ("environment": the rear one). */
  readonly capture?: 'environment' | 'user';
}

// Browsers without the chooser's cancel event only give the page its focus back; a chosen
// file arrives soon after that.
const CANCEL_AFTER_FOCUS_MS = 1500;

/** Opens the browser's file chooser; nothing when the member closes it without a file. */
export function chooseFile(choice: FileChoice): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    if (choice.capture) input.setAttribute('capture', choice.capture);
    input.style.display = 'none';
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      clearTimeout(fallback);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Only a focus that comes back after the chooser took it counts.
    const onBlur = () => window.addEventListener('focus', onFocus);
    const onFocus = () => {
      clearTimeout(fallback);
      fallback = setTimeout(() => finish(input.files?.[0]), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    window.addEventListener('blur', onBlur, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's layer: the file chooser for pictures (the camera through `capture`), and a
 * canvas that scales a picture wider than `maxWidth` down before it is uploaded.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly choose: (choice: FileChoice) => Promise<File | undefined> = chooseFile,
    private readonly codec: PictureCodec = canvasCodec,
  ) {}

  async pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<PickedImage | undefined> {
    const file = await this.choose({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    if (!file) return undefined;
    return fitPicture(file, options.maxWidth, this.codec);
  }
}

/** A small picture for tests (the bytes are not decoded). */
export function testPicture(name = 'photo.png', width = 100, height = 100): PickedImage {
  return {
    file: new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }),
    path: name,
    width,
    height,
  };
}

/** Test double: answers the queued pictures in turn (nothing once they run out); records the requests. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: { source: ImageSource; options: ImagePickOptions }[] = [];
  constructor(public answers: (PickedImage | undefined | Error)[] = []) {}

  async pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<PickedImage | undefined> {
    this.requests.push({ source, options });
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
