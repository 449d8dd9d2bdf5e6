/*
 * Draws a QR code into a short raw video, starts Chromium with that video as its camera, and
 * checks that the scanner page reports the code's text. It also checks that the dialog and its
 * video element are gone afterwards and that the scanned text never reached the console.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import encodeQR from 'qr';
import { findChromium } from '../scripts/find_chromium.mjs';

// The QR scanner's camera path, in a Chromium whose fake camera films a QR code.

const GIFT_CODE = 'GIFT 100&A';
const layer = (name: string) => `/e2e/harness/widgets.html?platform=${name}`;

// A camera that films a QR code: Chromium's fake capture device plays this picture.
const cameraFile = path.join(tmpdir(), `kvr-qr-camera-${process.pid}.y4m`);
// Written while the module loads, because the file must exist before the browser starts with its
// path. The process id in the name keeps parallel workers off each other's file.
writeFileSync(cameraFile, y4mOfQr(GIFT_CODE, 640, 480));

/**
 * Centres the code at 8 pixels a module: 25 modules would make 200 pixels, placed 220 from the
 * left and 140 from the top of a 640 by 480 frame. The code must fit the frame, at most 60 modules
 * for 480 lines, and both dimensions must be even for the halved colour planes.
 */
function y4mOfQr(text: string, width: number, height: number): Buffer {
  const modules = encodeQR(text, 'raw');
  const scale = 8;
  const size = modules.length * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, 320 by 240
  // here. The constant 128 means no colour, so the picture is grey scale.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
});

test('decodes the code the camera sees and turns the camera off', async ({ page, context }) => {
  // The listener is attached before the page opens, so lines printed during loading are checked
  // too.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await context.grantPermissions(['camera']);
  await page.goto(layer('qr'));
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('platform-result')).toHaveText(`scanned ${GIFT_CODE}`, { timeout: 10_000 });
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  expect(logged.filter((l) => l.includes(GIFT_CODE))).toEqual([]);
});
