import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KvrIcon, KVRIcons } from './kvr_icons';

const assets = resolve(__dirname, '../../../public/assets/images');

describe('KVRIcons', () => {
  it('has the 53 icons, each with a drawing of its own in the asset folder', () => {
    const icons = Object.values(KVRIcons);
    expect(icons).toHaveLength(53);
    for (const { file } of icons) {
      const path = resolve(assets, file);
      expect(existsSync(path), file).toBe(true);
      expect(readFileSync(path, 'utf8'), file).toMatch(/^<svg [^>]*viewBox=/);
    }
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

  it('loads "+.svg" and "-.svg" under addresses a static server finds', () => {
    const { container } = render(
      <>
        <KvrIcon {...KVRIcons.jia} />
        <KvrIcon {...KVRIcons.jian} />
      </>,
    );
    const srcs = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['/assets/images/+.svg', '/assets/images/-.svg']);
  });

  it('draws a tinted icon in its tint and a sizeless one in the box of its parent', () => {
    const { container } = render(
      <>
        <KvrIcon {...KVRIcons.storeList} />
        <KvrIcon {...KVRIcons.rightArrow} />
      </>,
    );
    const [tinted, plain] = [...container.children] as HTMLElement[];
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('rgb(134, 128, 243)');
    expect(plain.style.width).toBe('100%');
    expect(plain.style.objectFit).toBe('cover');
  });
});
