import type { CSSProperties } from 'react';
import { KVRValues } from './kvr_values';

const ASSETS = '/assets/images/';

export interface IconProps {
  readonly file: string;
  /** Width × height in design units; none takes the parent's box. */
  readonly size?: readonly [number, number];
}

export function KvrIcon({ file, size, style }: IconProps & { style?: CSSProperties }) {
  const box = size
    ? { width: KVRValues.getDp(size[0]), height: KVRValues.getDp(size[1]) }
    : { width: '100%', height: '100%' };
  return (
    <img
      src={ASSETS + encodeURIComponent(file)}
      alt=""
      draggable={false}
      style={{ objectFit: 'cover', objectPosition: 'center', display: 'block', ...box, ...style }}
    />
  );
}

const icon = (file: string, size?: readonly [number, number]): IconProps => ({ file, size });

/** The app's shared pictograms, by name. */
export const KVRIcons = {
  mineNormal: icon('footer_mine_normal.svg'),
  mineSelect: icon('footer_mine_select.svg'),
  storeNormal: icon('footer-store-normal.svg'),
  storeSelect: icon('footer-store-select.svg'),
  sortNormal: icon('footer_sort_normal.svg'),
  sortSelect: icon('footer_sort_select.svg'),
  homeNormal: icon('footer_home_normal.svg'),
  homeSelect: icon('footer_home_select.svg'),
} as const;
