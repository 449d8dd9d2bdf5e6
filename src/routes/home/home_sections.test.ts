/*
 * Checks that the stores' nested categories become one flat list of sections, each carrying its
 * store's id, name and icon. The third store has no categories and so adds no section.
 */
import { describe, expect, it } from 'vitest';
import { HomeStore } from '../../models/pms/home_store';
import { homeSections } from './home_page';

const stores = [
  {
    storeId: '1',
    storeName: '甲店',
    storeIcon: 'a.svg',
    classifyAndProduct: [{ classifyName: '营养保健', goodsDTOS: [] }, { classifyName: '零食' }],
  },
  { storeId: '2', storeName: '乙店', storeIcon: 'b.svg', classifyAndProduct: [{ classifyName: '彩妆' }] },
  { storeId: '3', storeName: '丙店', storeIcon: 'c.svg' },
].map((s) => HomeStore.fromMap(s)!);

describe('homeSections', () => {
  it('gives every category of every store once, in order, with its store', () => {
    const sections = homeSections(stores);
    expect(sections.map((s) => [s.storeId, s.storeName, s.storeIcon, s.classifyName])).toEqual([
      ['1', '甲店', 'a.svg', '营养保健'],
      ['1', '甲店', 'a.svg', '零食'],
      ['2', '乙店', 'b.svg', '彩妆'],
    ]);
  });

  it('derives afresh each time: the same reply twice never doubles the sections', () => {
    homeSections(stores);
    expect(homeSections(stores)).toHaveLength(3);
    // Both tests share `stores`; store fields written into its categories would show here. Two,
    // one and no categories make the three sections.
    expect(stores[0].classifyAndProduct?.[0]?.storeId).toBeUndefined();
  });
});
