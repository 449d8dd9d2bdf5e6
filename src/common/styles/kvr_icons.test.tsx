/*
 * Checks the icon table against the SVG files on disk, then renders icons and looks at the page
 * they produce. The file list is read once at load and shared by the table tests, while the
 * rendering tests follow an icon's reference to its symbol in the document. The sprite, the record
 * of added drawings and the load of the second chunk are module state that outlives a test, so the
 * rendering tests either load what they need first or import a new copy of the modules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { symbolId, symbolOf } from './icon_sprite';
import { KvrIcon, KVRIcons, preloadIcons, viewBoxOf, type IconName } from './kvr_icons';
import { KVRValues } from './kvr_values';

const folders = ['main_screen', 'other'].map((f) => resolve(__dirname, 'icons', f));
const drawingFiles = folders.flatMap((dir) =>
  readdirSync(dir).map((file) => ({ file, path: resolve(dir, file) })),
);
const names = Object.keys(KVRIcons) as IconName[];

/** What the main screen draws at the start (the tab bar, its tabs): in the entry, drawn at once. */
const MAIN_SCREEN: IconName[] = [
  'homeNormal',
  'homeSelect',
  'sortNormal',
  'sortSelect',
  'storeNormal',
  'storeSelect',
  'mineNormal',
  'mineSelect',
  'search',
  'homeZhiyou',
  'homeZhengpin',
  'homeWuliu',
  'homeJingpin',
  'shoppingCartLog',
  'cart',
  'storePicture',
  'storeList',
  'mimeDaifukuan',
  'mineDaifahuo',
  'mineYefahuo',
  'mineDaipinlun',
  'mineAllOrder',
  'mineAgent',
  'mineGift',
  'mineCoupon',
  'minePreSaleGoods',
  'mineContact',
  'mineSetUp',
];

/**
 * Searches the whole document because the symbols sit in the sprite, outside the icon's own
 * element. Gives null while the icon's drawing isn't loaded, which the tests use to tell drawn
 * from not drawn.
 */
const symbolFor = (icon: Element) => {
  const href = icon.querySelector('use')!.getAttribute('href')!;
  return document.getElementById(href.slice(1));
};

describe('KVRIcons', () => {
  it('has the 53 icons, each with a drawing of its own in one of the icon folders', () => {
    expect(names).toHaveLength(53);
    const files = names.map((n) => KVRIcons[n].file);
    expect(new Set(files).size).toBe(53);
    // Both lists are sorted since folder order and table order differ. A drawing no icon uses, an
    // icon without a file, or one name present in both folders fails here; the sprite is keyed by
    // bare file name, so the second of two equal names would be skipped.
    expect(drawingFiles.map((d) => d.file).sort()).toEqual([...files].sort());
    for (const { file, path } of drawingFiles) {
      const svg = readFileSync(path, 'utf8');
      expect(svg, file).toMatch(/^<svg [^>]*viewBox=/);
      // The boxes are kept by hand apart from the drawings: order_point.svg must say "0 0 27 22",
      // and a file without an entry must be "0 0 24 24".
      expect(svg.match(/viewBox="([^"]*)"/)![1], file).toBe(viewBoxOf(file).join(' '));
      expect(symbolOf(file, svg), file).toMatch(new RegExp(`^<symbol id="${symbolId(file)}" viewBox=`));
    }
  });

  it('puts only plain drawing into the page, with ids no other drawing or element takes', () => {
    const ids: string[] = [];
    for (const { file, path } of drawingFiles) {
      const svg = readFileSync(path, 'utf8');
      const elements = [...svg.matchAll(/<([a-zA-Z]+)/g)].map((m) => m[1]);
      expect(
        elements.filter((e) => !/^(svg|g|defs|path|circle|ellipse|rect|linearGradient|stop)$/.test(e)),
        file,
      ).toEqual([]);
      // The file's text is inserted as page markup, so handlers, references, comments and entities
      // are ruled out as well as unlisted elements.
      expect(svg, file).not.toMatch(/\son\w+=|href=|<!|&/i);
      ids.push(...[...svg.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1]));
    }
    // The kvr-icon- prefix belongs to the symbols and the sprite itself, so an id inside a drawing
    // may not start with it.
    expect(ids.every((id) => id.startsWith('kvr-') && !id.startsWith('kvr-icon-'))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const symbols = new Set(names.map((n) => symbolId(KVRIcons[n].file)));
    expect(symbols.size).toBe(53);
    // The two names differ only in punctuation: "+" is spelled out as _2b while "-" stays, giving
    // kvr-icon-_2b and kvr-icon--.
    expect(symbolId('+.svg')).not.toBe(symbolId('-.svg'));
  });

  it.each([
    ['orderPoint', [27, 22]],
    ['previousRight', [10, 18.5]],
    ['previousLeft', [10, 18.5]],
    ['cart', [30, 30]],
    ['weixinPay', [22, 22]],
    ['search', undefined],
  ] as const)('%s is sized %j', (name, size) => {
    expect(KVRIcons[name].size).toEqual(size);
  });
});

describe('KvrIcon', () => {
  it("draws the main screen's icons at once and the others once their chunk is in", async () => {
    // Icon modules and a page of their own: in whatever order the tests run, nothing has
    // asked for the other icons' chunk yet. A load the other tests started ends first, so it
    // brings no sprite of theirs back into this page.
    await preloadIcons();
    vi.resetModules();
    const fresh = await import('./kvr_icons');
    document.body.innerHTML = '';
    const view = render(
      <>
        {names.map((n) => (
          <fresh.KvrIcon key={n} {...fresh.KVRIcons[n]} />
        ))}
      </>,
    );
    try {
      const icons = [...view.container.querySelectorAll('svg[data-icon]')];
      expect(icons.map((i) => i.getAttribute('data-icon'))).toEqual(names.map((n) => KVRIcons[n].file));
      const drawn = () => names.filter((_, i) => symbolFor(icons[i])?.tagName === 'symbol');
      // Runs before anything is awaited, so the second chunk can't have arrived yet.
      expect(drawn()).toEqual(names.filter((n) => MAIN_SCREEN.includes(n)));

      await fresh.preloadIcons();
      expect(drawn()).toEqual(names);
      for (const icon of icons) {
        expect(symbolFor(icon)!.getAttribute('viewBox')).toBe(icon.getAttribute('viewBox'));
      }
    } finally {
      view.unmount();
      // Its sprite goes with it; the other tests draw through the modules of this file.
      document.body.innerHTML = '';
    }
  });

  it('covers its box, centred: sized ones in design units, sizeless ones in the box of their parent', () => {
    const { container } = render(
      <>
        <KvrIcon {...KVRIcons.orderPoint} />
        <KvrIcon {...KVRIcons.rightArrow} />
      </>,
    );
    const [sized, sizeless] = [...container.children] as SVGSVGElement[];
    expect(sized.getAttribute('viewBox')).toBe('0 0 27 22');
    // With a shorter frame side of 480 the factor is 480 / 360, so 27 units become 36px.
    expect(sized.style.width).toBe(`${KVRValues.getDp(27)}px`);
    expect(sized.style.height).toBe(`${KVRValues.getDp(22)}px`);
    expect(sizeless.style.width).toBe('100%');
    expect(sizeless.style.height).toBe('100%');
    for (const icon of [sized, sizeless]) {
      expect(icon.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
      expect(icon.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('draws a tinted icon in its tint, through its drawing as the mask, one mask each', () => {
    const { container } = render(
      <>
        <KvrIcon {...KVRIcons.storeList} />
        <KvrIcon {...KVRIcons.storePicture} />
      </>,
    );
    const masks = [...container.children].map((icon, i) => {
      const rect = icon.querySelector('rect')!;
      expect(rect.getAttribute('fill')).toBe('#8680F3');
      const id = /^url\(#(.+)\)$/.exec(rect.getAttribute('mask')!)![1];
      const mask = icon.querySelector<SVGMaskElement>(`mask[id="${id}"]`)!;
      // Alpha masking goes by the drawing's opacity; by luminance, its dark parts would let little
      // of the tint through.
      expect(mask.style.maskType).toBe('alpha');
      const file = [KVRIcons.storeList, KVRIcons.storePicture][i].file;
      expect(mask.querySelector('use')!.getAttribute('href')).toBe(`#${symbolId(file)}`);
      return id;
    });
    // Ids are looked up across the page, so a shared one would draw both icons through the first
    // mask.
    expect(new Set(masks).size).toBe(2);
  });

  it('keeps its drawings when something empties the page', async () => {
    // This icon isn't among the main screen's, so its symbol must be loaded before the page is
    // emptied. Rendering then puts the same sprite element back.
    await preloadIcons();
    document.body.innerHTML = '';
    const { container } = render(<KvrIcon {...KVRIcons.jia} />);
    expect(symbolFor(container.firstElementChild!)?.tagName).toBe('symbol');
  });
});
