// `node scripts/draw_tickets.mjs`: draws the coupon and gift-card ticket pictures (the results
// are committed). The cards lay their texts from 15 units at the left to 15 or 27 at the right,
// over the whole height, so the body takes all of that and the tear-off stub is a strip at the
// right edge, narrower than the 15 units the texts keep free. A used or expired ticket carries
// its stamp on the body, between the value and the minimum spend. The stamp's words need a
// Chinese font that fontconfig finds (Debian: fonts-wqy-microhei).
import path from 'node:path';
import sharp from 'sharp';

const DIR = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

// Two pixels a design unit, for a card 320 units wide: the width phones give it.
const W = 640;
const H = 194;
/** Where the stub starts: 13 units from the right of a 320-unit card. */
const DIVIDER = 614;
const BITE = 9;
const CORNER = 10;

const TICKETS = [
  { file: 'coupon_unchecked.png', body: '#FFF1F0', stub: '#FFE1DF' },
  { file: 'coupon_used.png', body: '#F2F2F2', stub: '#F7F7F7', stamp: '已使用' },
  { file: 'coupon_expired.png', body: '#F2F2F2', stub: '#F7F7F7', stamp: '已过期' },
];

const STAMP = '#BBBBBB';

function stamp(words) {
  const [cx, cy] = [368, 84];
  return `
    <g transform="rotate(-18 ${cx} ${cy})" fill="none" stroke="${STAMP}">
      <circle cx="${cx}" cy="${cy}" r="52" stroke-width="4.5"/>
      <circle cx="${cx}" cy="${cy}" r="44" stroke-width="1.5"/>
      <text x="${cx}" y="${cy + 11}" fill="${STAMP}" stroke="none" text-anchor="middle"
        font-family="WenQuanYi Micro Hei, sans-serif" font-size="32" font-weight="bold">${words}</text>
    </g>`;
}

function ticket({ body, stub, stamp: words }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <mask id="shape">
      <rect width="${W}" height="${H}" rx="${CORNER}" fill="#fff"/>
      <circle cx="${DIVIDER}" cy="0" r="${BITE}" fill="#000"/>
      <circle cx="${DIVIDER}" cy="${H}" r="${BITE}" fill="#000"/>
    </mask>
  </defs>
  <g mask="url(#shape)">
    <rect width="${DIVIDER}" height="${H}" fill="${body}"/>
    <rect x="${DIVIDER}" width="${W - DIVIDER}" height="${H}" fill="${stub}"/>
    <line x1="${DIVIDER}" y1="${BITE + 6}" x2="${DIVIDER}" y2="${H - BITE - 6}" stroke="#FFFFFF"
      stroke-width="2" stroke-dasharray="8 6"/>
    ${words ? stamp(words) : ''}
  </g>
</svg>`;
}

for (const t of TICKETS) {
  await sharp(Buffer.from(ticket(t)))
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toFile(path.join(DIR, t.file));
  console.log(t.file);
}
