/*
 * Runs the real scanner screen with a faked camera, decoder and file chooser, and follows the ways
 * a scan can end: a code in a frame, a code in a picture, or the back button. The tests start a
 * scan without awaiting it, act on the screen, and await the promise last, because it settles only
 * when the screen ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserQrScanner, type QrReader, type QrScannerDeps } from './qr_scanner';

const OPTIONS = { title: '扫一扫', titleColor: '#FFFFFF', accentColor: '#8680F3' };
const CODE = 'GIFT 100&A';

/**
 * The answer to the permission request is fixed up front; 'later' keeps it pending until the
 * returned `grant` is called. The refusal must be a DOMException named NotAllowedError, since the
 * screen shows its 'refused' note for that name alone. One track is shared, so `track.stop` tells
 * whether the camera was turned off.
 */
function camera(answer: 'grant' | 'refuse' | 'later') {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let grant: () => void = () => undefined;
  const getUserMedia = vi.fn(() => {
    if (answer === 'refuse') return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    if (answer === 'later') return new Promise<MediaStream>((resolve) => (grant = () => resolve(stream)));
    return Promise.resolve(stream);
  });
  // The arrow looks up `grant` when called: the variable is replaced only once getUserMedia runs,
  // so returning it directly would hand out the initial no-op.
  return { media: { getUserMedia }, track, grant: () => grant() };
}

/**
 * The default reader finds nothing in frames or pictures, so a scan ends with a code only where a
 * test overrides one of the two.
 */
function scanner(options: { media: QrScannerDeps['media']; reader?: Partial<QrReader>; file?: File }) {
  const reader: QrReader = { fromFrame: () => undefined, fromFile: async () => undefined, ...options.reader };
  const choose = vi.fn(async () => options.file);
  return {
    scanner: new BrowserQrScanner({ media: options.media, reader: async () => reader, choose }),
    choose,
  };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The frame loop skips a video whose readyState is below 2, and no real media is loaded here;
  // without this stub `fromFrame` would not be called.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});
afterEach(() => {
  document.querySelectorAll('.kvr-platform-layer').forEach((l) => l.remove());
  vi.restoreAllMocks();
});

describe('the browser QR scanner', () => {
  it('reads the camera until a frame holds a code, then turns the camera off', async () => {
    const cam = camera('grant');
    const fromFrame = vi
      .fn()
      .mockReturnValueOnce(undefined)
      .mockReturnValueOnce(undefined)
      .mockReturnValue(CODE);
    const { scanner: s } = scanner({ media: () => cam.media, reader: { fromFrame } });
    const scanned = s.scan(OPTIONS);
    expect(await screen.findByRole('heading', { name: '扫一扫' })).toBeInTheDocument();
    expect(await scanned).toBe(CODE);
    // Two empty frames, 120 ms apart, then the one with the code: the loop sets no further timer
    // once it has a text.
    expect(fromFrame).toHaveBeenCalledTimes(3);
    expect(cam.media.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(cam.track.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('qr-scanner')).not.toBeInTheDocument();
  });

  it('stays open with the picture choice when the camera is refused; back gives nothing', async () => {
    const { scanner: s } = scanner({ media: () => camera('refuse').media });
    const scanned = s.scan(OPTIONS);
    expect(await screen.findByText('未获得相机权限，可从相册选择二维码图片')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await scanned).toBeUndefined();
  });

  it('reads a chosen picture; one without a code keeps the screen open', async () => {
    const fromFile = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(CODE);
    const file = new File(['x'], 'gift.png', { type: 'image/png' });
    // With no media object the screen goes straight to 'unavailable', which leaves the picture as
    // the only source of a code.
    const { scanner: s, choose } = scanner({ media: () => undefined, reader: { fromFile }, file });
    const scanned = s.scan(OPTIONS);
    expect(await screen.findByText('无法打开相机，可从相册选择二维码图片')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    expect(await screen.findByText('未识别到二维码，请换一张图片')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    expect(await scanned).toBe(CODE);
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*' });
    expect(fromFile).toHaveBeenLastCalledWith(file);
  });

  it('turns off a camera granted after the member left, and gives one scan to two taps', async () => {
    const cam = camera('later');
    const { scanner: s } = scanner({ media: () => cam.media });
    const first = s.scan(OPTIONS);
    // `toBe` compares identity, so `scan` must return the stored promise itself; an async `scan`
    // would wrap it in a new one each time.
    expect(s.scan(OPTIONS)).toBe(first);
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(await first).toBeUndefined();
    // When the screen closed, its cleanup had no stream to stop yet. The late grant therefore has
    // to be caught by the `live` check, which runs after this call returns, hence the wait.
    cam.grant();
    await waitFor(() => expect(cam.track.stop).toHaveBeenCalled());
    expect(screen.queryAllByTestId('qr-scanner')).toHaveLength(0);
  });
});
