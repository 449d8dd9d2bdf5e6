import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { chooseFile, type FileChoice } from './image_picker';
import { openOverlay, StandInTitleBar } from './overlay';

// The QR code scanner screen: the camera with a scanning window, and a choice to read the
// code from a picture instead. Scanned texts may be redeemable codes: they are never logged.

export interface QrScanOptions {
  readonly title: string;
  readonly titleColor: string;
  /** Colour of the window's corner marks and of the scanning line. */
  readonly accentColor: string;
}

export interface QrScanner {
  /** The scanned text; nothing when the member leaves without a code or the camera is refused. */
  scan(options: QrScanOptions): Promise<string | undefined>;
}

/** Reads QR codes from camera frames and from pictures. */
export interface QrReader {
  /** The code in the video's current frame, if one is found. */
  fromFrame(video: HTMLVideoElement): string | undefined;
  /** The code in a picture; none when there is none or it is not a picture. */
  fromFile(file: Blob): Promise<string | undefined>;
}

type Pixels = { width: number; height: number; data: Uint8ClampedArray };
type Decode = (image: Pixels, options?: { effort?: number; timeLimit?: number }) => string;

/** Frames are read at most this wide; finder patterns stay large enough and a frame stays cheap. */
const FRAME_WIDTH = 640;
/** Pictures are read at most this large on their longer side. */
const PICTURE_SIDE = 1600;

function pixelsOf(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  limit: number,
): Pixels | undefined {
  if (!width || !height) return undefined;
  const scale = Math.min(1, limit / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return undefined;
  g.drawImage(source, 0, 0, w, h);
  return g.getImageData(0, 0, w, h);
}

function attempt(decode: Decode, pixels: Pixels | undefined, thorough: boolean): string | undefined {
  if (!pixels) return undefined;
  try {
    // A picture is read once, so it may take every retry; a frame gets the frame budget.
    return decode(pixels, thorough ? { effort: Infinity, timeLimit: 2000 } : undefined) || undefined;
  } catch {
    return undefined; // no code in it
  }
}

/** The decoder is loaded at the first scan, not with the app. */
export async function loadQrReader(): Promise<QrReader> {
  const { decodeQR } = await import('qr/decode.js');
  const decode = decodeQR as unknown as Decode;
  // Frames come every few milliseconds: one canvas for all of them.
  const frames = document.createElement('canvas');
  return {
    fromFrame(video) {
      const limit = Math.min(FRAME_WIDTH, Math.max(video.videoWidth, video.videoHeight));
      return attempt(decode, pixelsOf(frames, video, video.videoWidth, video.videoHeight, limit), false);
    },
    async fromFile(file) {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      } catch {
        return undefined;
      }
      try {
        const canvas = document.createElement('canvas');
        return attempt(decode, pixelsOf(canvas, bitmap, bitmap.width, bitmap.height, PICTURE_SIDE), true);
      } finally {
        bitmap.close();
      }
    },
  };
}

type Media = Pick<MediaDevices, 'getUserMedia'>;

export interface QrScannerDeps {
  readonly media: () => Media | undefined;
  readonly reader: () => Promise<QrReader>;
  readonly choose: (choice: FileChoice) => Promise<File | undefined>;
}

const browserDeps: QrScannerDeps = {
  media: () => navigator.mediaDevices,
  reader: loadQrReader,
  choose: chooseFile,
};

/** The browser's layer: the scanner screen over the app, on the camera of getUserMedia. */
export class BrowserQrScanner implements QrScanner {
  private scanning: Promise<string | undefined> | undefined;

  constructor(private readonly deps: QrScannerDeps = browserDeps) {}

  scan(options: QrScanOptions): Promise<string | undefined> {
    // A second tap while the screen is open gets the same scan.
    this.scanning ??= this.open(options).finally(() => (this.scanning = undefined));
    return this.scanning;
  }

  private async open(options: QrScanOptions): Promise<string | undefined> {
    let reader: QrReader;
    try {
      reader = await this.deps.reader();
    } catch {
      return undefined;
    }
    return new Promise((resolve) => {
      openOverlay('qr-scanner', (close) => (
        <ScannerScreen
          options={options}
          reader={reader}
          deps={this.deps}
          onEnd={(text) => {
            close();
            resolve(text);
          }}
        />
      ));
    });
  }
}

const stop = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

const WINDOW = 240;
const SCAN_INTERVAL_MS = 120;

type CameraState = 'starting' | 'on' | 'refused' | 'unavailable';

function ScannerScreen({
  options,
  reader,
  deps,
  onEnd,
}: {
  options: QrScanOptions;
  reader: QrReader;
  deps: QrScannerDeps;
  onEnd: (text: string | undefined) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const ended = useRef(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [reading, setReading] = useState(false);
  const [notFound, setNotFound] = useState(false);

  const end = (text: string | undefined) => {
    if (ended.current) return;
    ended.current = true;
    onEnd(text);
  };
  const endRef = useRef(end);
  endRef.current = end;

  // The camera and the frame loop live as long as the screen.
  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const media = deps.media();
    const loop = () => {
      if (!live) return;
      const v = video.current;
      const text = v && v.readyState >= 2 ? reader.fromFrame(v) : undefined;
      if (text) endRef.current(text);
      else timer = setTimeout(loop, SCAN_INTERVAL_MS);
    };
    if (!media) setCamera('unavailable');
    else {
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then(async (s) => {
          stream = s;
          // Granted after the screen was left: the camera goes off at once.
          if (!live) return stop(s);
          const v = video.current;
          if (!v) return;
          v.srcObject = s;
          try {
            await v.play();
          } catch {
            // a muted inline video plays; the frames are read from it either way
          }
          setCamera('on');
          loop();
        })
        .catch((e: unknown) => {
          if (live)
            setCamera(e instanceof DOMException && e.name === 'NotAllowedError' ? 'refused' : 'unavailable');
        });
    }
    return () => {
      live = false;
      clearTimeout(timer);
      if (stream) stop(stream);
    };
  }, [deps, reader]);

  useEffect(() => {
    const el = line.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${WINDOW - 4}px)` }], {
      duration: 2000,
      iterations: Infinity,
      easing: 'ease-in-out',
      direction: 'alternate',
    });
    return () => a.cancel();
  }, []);

  const fromPicture = async () => {
    setNotFound(false);
    const file = await deps.choose({ accept: 'image/*' });
    if (!file || ended.current) return;
    setReading(true);
    const text = await reader.fromFile(file);
    setReading(false);
    if (text) end(text);
    else setNotFound(true);
  };

  const mark = `3px solid ${options.accentColor}`;
  const corner = (pos: CSSProperties) => (
    <div style={{ position: 'absolute', width: 22, height: 22, ...pos }} />
  );
  // Above the window's dimming shadow, which is painted over the rest of the screen.
  const above: CSSProperties = { position: 'relative', zIndex: 1 };
  const note =
    camera === 'refused'
      ? '未获得相机权限，可从相册选择二维码图片'
      : camera === 'unavailable'
        ? '无法打开相机，可从相册选择二维码图片'
        : '将二维码放入框内，即可自动扫描';

  return (
    <div
      className="kvr-page"
      role="dialog"
      aria-label={options.title}
      data-testid="qr-scanner"
      style={{ background: '#000000' }}
    >
      <video
        ref={video}
        muted
        playsInline
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{ position: 'relative', zIndex: 1, display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ ...above, zIndex: 2 }}>
          <StandInTitleBar
            title={options.title}
            color={options.titleColor}
            background="rgba(0,0,0,0.35)"
            onBack={() => end(undefined)}
          />
        </div>
        <div
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 96 }}
        >
          <div
            data-testid="qr-window"
            style={{
              position: 'relative',
              width: WINDOW,
              height: WINDOW,
              overflow: 'hidden',
              boxShadow: '0 0 0 2000px rgba(0,0,0,0.45)',
            }}
          >
            {corner({ left: 0, top: 0, borderLeft: mark, borderTop: mark })}
            {corner({ right: 0, top: 0, borderRight: mark, borderTop: mark })}
            {corner({ left: 0, bottom: 0, borderLeft: mark, borderBottom: mark })}
            {corner({ right: 0, bottom: 0, borderRight: mark, borderBottom: mark })}
            <div
              ref={line}
              style={{
                position: 'absolute',
                left: 12,
                right: 12,
                top: 0,
                height: 2,
                borderRadius: 1,
                background: options.accentColor,
                boxShadow: `0 0 8px ${options.accentColor}`,
              }}
            />
          </div>
          <div
            role="status"
            style={{
              ...above,
              marginTop: 24,
              color: '#FFFFFF',
              fontSize: 14,
              textAlign: 'center',
              padding: '0 24px',
            }}
          >
            {reading ? '正在识别…' : notFound ? '未识别到二维码，请换一张图片' : note}
          </div>
          <button
            type="button"
            onClick={() => void fromPicture()}
            disabled={reading}
            style={{
              ...above,
              marginTop: 32,
              padding: '10px 28px',
              border: `1px solid ${options.accentColor}`,
              borderRadius: 20,
              background: 'rgba(0,0,0,0.3)',
              color: '#FFFFFF',
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            从相册选择
          </button>
        </div>
      </div>
    </div>
  );
}

/** Test double: answers `answer` (a scanned text, or nothing) and keeps the options of each scan. */
export class FakeQrScanner implements QrScanner {
  readonly scans: QrScanOptions[] = [];
  constructor(public answer: string | undefined = undefined) {}
  async scan(options: QrScanOptions): Promise<string | undefined> {
    this.scans.push(options);
    return this.answer;
  }
}
