// `npm run pictures`: makes the app's pictures light, in place (the results are committed).
// A picture over its budget becomes a quantised PNG (256 colours at most, dithered, so
// gradients don't band), with fewer colours only where that still doesn't fit. The launch
// picture, a full-screen gradient that no palette holds without visible noise or bands, also
// gets a WebP beside it, which the launch page offers first. Pictures within their budget are
// left as they are, so running it again changes nothing.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const DIR = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images');
// The budgets that picture_budgets.test.ts checks.
const PICTURE_BUDGET = 40 * 1024;
const LAUNCH_WEBP_BUDGET = 60 * 1024;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * A dithered palette of the highest quality that fits the budget (none given: the lightest of
 * full quality). The slow search finds the closer colours; where that doesn't fit, the fast one
 * often reaches the same quality with fewer colours.
 */
async function quantised(file, budget) {
  let best;
  for (const quality of [100, 95, 90, 85, 80, 75, 70]) {
    for (const effort of [10, 1]) {
      const body = await sharp(file)
        .png({ palette: true, quality, effort, dither: 1, compressionLevel: 9 })
        .toBuffer();
      if (!best || body.length < best.length) best = body;
      if (budget !== undefined && best.length <= budget) return best;
    }
    if (budget === undefined) return best;
  }
  return best;
}

for (const name of readdirSync(DIR).filter((f) => f.endsWith('.png'))) {
  const file = path.join(DIR, name);
  const before = statSync(file).size;
  if (name === 'launch.png') {
    const webp = path.join(DIR, 'launch.webp');
    const meta = await sharp(file).metadata();
    // Made from the full-colour original only.
    if (!meta.isPalette) {
      const body = await sharp(file).webp({ quality: 95, effort: 6, smartSubsample: true }).toBuffer();
      if (body.length > LAUNCH_WEBP_BUDGET) throw new Error(`launch.webp is ${kib(body.length)}`);
      writeFileSync(webp, body);
      console.log(`launch.webp: ${kib(body.length)}`);
      // The fallback for browsers without WebP: quantised, as light as a dithered palette gets.
      const png = await quantised(file);
      writeFileSync(file, png);
      console.log(`${name}: ${kib(before)} → ${kib(png.length)}`);
    }
    continue;
  }
  if (before <= PICTURE_BUDGET) continue;
  const body = await quantised(file, PICTURE_BUDGET);
  if (body.length > PICTURE_BUDGET) throw new Error(`${name} stays ${kib(body.length)}`);
  writeFileSync(file, body);
  console.log(`${name}: ${kib(before)} → ${kib(body.length)}`);
}
