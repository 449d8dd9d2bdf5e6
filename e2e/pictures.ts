import type { Page } from '@playwright/test';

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
