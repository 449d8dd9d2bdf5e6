/*
 * Checks the cascade built from a division table, the two lookups that walk it, and the picker
 * that shows it. A small table with deliberate gaps covers the edge cases, and the full area data
 * confirms the real result. The picker tests pass in the ready cascade instead of the loader, then
 * confirm or cancel on the rendered sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { areaList } from '@vant/area-data';
import { BrowserRegionPicker } from './region_picker';
import {
  initialPath,
  mainlandRegions,
  regionNames,
  type DivisionTable,
  type PickedRegion,
} from './region_divisions';

// A province with districts, a city without districts, a province without cities, and the
// divisions outside the mainland.
const table: DivisionTable = {
  province_list: {
    440000: '广东省',
    110000: '北京市',
    990000: '无城市省',
    810000: '香港特别行政区',
    710000: '台湾省',
  },
  city_list: { 440100: '广州市', 441900: '东莞市', 110100: '北京市', 810100: '香港岛', 710100: '台北市' },
  county_list: { 440106: '天河区', 440103: '荔湾区', 110101: '东城区', 110102: '西城区', 810101: '中西区' },
};
/**
 * Built once and shared by the tests below; the lookups only read it.
 */
const regions = mainlandRegions(table);

afterEach(() => document.querySelectorAll('.kvr-platform-layer').forEach((l) => l.remove()));

describe('the mainland cascade', () => {
  it('keeps the mainland in code order, with districts under their cities', () => {
    expect(regions.map((p) => p.label)).toEqual(['北京市', '广东省', '无城市省']);
    const guangdong = regions[1];
    // Cities join a province by two digits and districts join a city by four: 440106 falls under
    // 440100 through '4401'. No district starts with '4419', so 441900 gets no `children` at all.
    expect(guangdong.children!.map((c) => [c.label, c.children?.map((d) => d.label)])).toEqual([
      ['广州市', ['荔湾区', '天河区']],
      ['东莞市', undefined],
    ]);
    // Unlike a city without districts, a province without cities gets an empty list.
    expect(regions[2].children).toEqual([]);
  });

  it.each<[string, (string | null)[], PickedRegion]>([
    [
      'a district',
      ['440000', '440100', '440106'],
      { province: '广东省', city: '广州市', district: '天河区' },
    ],
    [
      'a city without districts',
      ['440000', '441900', null],
      { province: '广东省', city: '东莞市', district: '' },
    ],
    ['a province without cities', ['990000', null, null], { province: '无城市省', city: '', district: '' }],
    ['an unknown code', ['440000', '449999', '440106'], { province: '广东省', city: '', district: '' }],
  ])('names %s', (_name, values, picked) => {
    // The walk stops at the first code it can't find: after 449999 fails, 440106 is not looked up
    // although the table has it. A null matches no option, so it ends the walk the same way.
    expect(regionNames(regions, values)).toEqual(picked);
  });

  it.each([
    ['110000', ['110000']],
    ['440100', ['440000', '440100']],
    ['440106', ['440000', '440100', '440106']],
    ['810000', []],
    [undefined, []],
  ])('opens the wheels on %s', (code, path) => {
    // 110000 expands to itself on all three levels, and the search stops at the city level,
    // leaving one entry. 810000 gives an empty path because its province was filtered out of the
    // cascade.
    expect(initialPath(regions, code)).toEqual(path);
  });

  it('comes from the whole table: the 31 mainland divisions, each with cities, Beijing first', () => {
    const all = mainlandRegions(areaList);
    expect(all).toHaveLength(31);
    expect(all[0]).toMatchObject({ label: '北京市', value: '110000' });
    expect(all.every((p) => p.children!.length > 0)).toBe(true);
    expect(all.map((p) => p.label)).not.toContain('香港特别行政区');
    expect(regionNames(all, ['440000', '440100', '440106'])).toEqual({
      province: '广东省',
      city: '广州市',
      district: '天河区',
    });
  });
});

describe('the browser region picker', () => {
  const options = { cancelText: '取消', confirmText: '确定', initialCode: '440000', dismissible: true };

  it('answers the names on the wheels when confirmed', async () => {
    const picked = new BrowserRegionPicker(async () => regions).pick(options);
    await userEvent.click(await screen.findByText('确定'));
    // The initial code sets only the province wheel. The other two rest on their first entries:
    // 440100, then 440103, which sorts before 440106.
    expect(await picked).toEqual({ province: '广东省', city: '广州市', district: '荔湾区' });
    // The answer resolves before the sheet has finished closing, and the layer goes only after
    // that.
    await waitFor(() => expect(document.querySelector('.kvr-platform-layer')).toBeNull());
  });

  it('answers nothing when cancelled', async () => {
    const picked = new BrowserRegionPicker(async () => regions).pick(options);
    await userEvent.click(await screen.findByText('取消'));
    expect(await picked).toBeUndefined();
  });
});
