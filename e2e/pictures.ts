import type { Page } from '@playwright/test';
import encodeQR from 'qr';

/** A PNG of the given size, drawn by the browser. */
export async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#8680F3';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#FFFFFF';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** A PNG picture of a QR code, rendered by Chromium from the encoder's SVG. */
export async function qrPicture(page: Page, text: string): Promise<Buffer> {
  const other = await page.context().newPage();
  await other.setContent(
    `<body style="margin:0;background:#fff"><div style="width:300px;padding:20px">${encodeQR(text, 'svg')}</div></body>`,
  );
  await other.locator('svg').evaluate((svg) => svg.setAttribute('width', '300'));
  const shot = await other.locator('div').screenshot();
  await other.close();
  return shot;
}
