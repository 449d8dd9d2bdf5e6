// The app's icons are drawn inline: one hidden <svg> in the page holds a <symbol> per icon, and
// every icon placed is an <svg> that refers to its symbol with <use>. A picture file per icon
// (an <img>, or a CSS mask) would make a picture document of its own for each, which costs the
// start more than the drawing does.

/** Icon drawings by path or file name ("./icons/other/cart.svg"): the SVG text of the app's own asset. */
export type Drawings = Readonly<Record<string, string>>;

const SPRITE_ID = 'kvr-icon-sprite';

/** The id of an icon's symbol in the page; characters an id can't hold well are spelled out. */
export const symbolId = (file: string): string =>
  'kvr-icon-' + file.replace(/\.svg$/, '').replace(/[^\w-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);

const SVG_FILE = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/** The drawing as a symbol of the sprite: its root's viewBox and paint, its content as it is. */
export function symbolOf(file: string, svg: string): string | undefined {
  const m = SVG_FILE.exec(svg);
  if (!m) return undefined;
  const attrs = m[1].replace(/\s+xmlns(:\w+)?="[^"]*"/g, '');
  return `<symbol id="${symbolId(file)}"${attrs}>${m[2]}</symbol>`;
}

/** "./icons/main_screen/cart.svg" → "cart.svg". */
export const fileOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const added = new Set<string>();
let sprite: SVGSVGElement | undefined;

/**
 * The sprite, in the page. Attached anew should something have emptied the body (a test), with
 * the symbols it holds.
 */
function attached(): SVGSVGElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (!sprite) {
    sprite = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    sprite.id = SPRITE_ID;
    sprite.setAttribute('aria-hidden', 'true');
    // Not display:none: a gradient inside a symbol must stay paintable for the <use>s.
    sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  }
  if (!sprite.isConnected) document.body.appendChild(sprite);
  return sprite;
}

/** Adds the symbols of `drawings` that the sprite doesn't hold yet; uses already placed show them. */
export function addDrawings(drawings: Drawings): void {
  const target = attached();
  if (!target) return;
  let markup = '';
  for (const [path, svg] of Object.entries(drawings)) {
    const file = fileOf(path);
    if (added.has(file)) continue;
    const symbol = symbolOf(file, svg);
    if (!symbol) continue;
    added.add(file);
    markup += symbol;
  }
  // The app's own asset text, never outside input.
  if (markup) target.insertAdjacentHTML('beforeend', markup);
}

/** Whether the sprite holds the icon; keeps the sprite in the page. */
export function hasDrawing(file: string): boolean {
  attached();
  return added.has(file);
}
