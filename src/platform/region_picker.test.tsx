/*
 * Checks the region picker from its data to its dialog. A small hand-made table is turned into a
 * province, city and district tree once, and the later cases share that tree, so none of them may
 * change it. The first two groups call the plain functions that name, open and turn the wheels,
 * with division codes as input. The last group drives the browser picker through clicks and keys,
 * with the tree handed in by a loader so that the real area data is not needed there.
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
  stepRegion,
  wheelPath,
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
 * Integer-like keys are enumerated in ascending order whatever their order in the literal, so the
 * provinces come out as 110000, 440000, 990000.
 */
const regions = mainlandRegions(table);

// A test that fails midway can leave its layer in the page, and the next test's single-match
// queries would then find two pickers.
afterEach(() => document.querySelectorAll('.kvr-platform-layer').forEach((l) => l.remove()));

describe('the mainland cascade', () => {
  it('keeps the mainland in code order, with districts under their cities', () => {
    expect(regions.map((p) => p.label)).toEqual(['北京市', '广东省', '无城市省']);
    const guangdong = regions[1];
    expect(guangdong.children!.map((c) => [c.label, c.children?.map((d) => d.label)])).toEqual([
      ['广州市', ['荔湾区', '天河区']],
      ['东莞市', undefined],
    ]);
    // A province without cities has an empty list, while a city without districts has no children
    // at all.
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
    // Each code is looked up under the one before it. With 449999 unknown, 440106 is not named
    // either, although it exists under 440100.
    expect(regionNames(regions, values)).toEqual(picked);
  });

  it.each([
    ['110000', ['110000']],
    ['440100', ['440000', '440100']],
    ['440106', ['440000', '440100', '440106']],
    ['810000', []],
    [undefined, []],
  ])('opens the wheels on %s', (code, path) => {
    // The path stops at the level of the given code and is not filled downwards. 810000 is left
    // out of the tree, so it gives the same empty path as no code.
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

describe('the wheels along a path', () => {
  it.each<[string, (string | null)[], string[]]>([
    ['a province opens on its first city and district', ['440000'], ['440000', '440100', '440103']],
    ['a city without districts ends there', ['440000', '441900'], ['440000', '441900']],
    ['a province without cities', ['990000'], ['990000']],
    ['an unknown code takes the first row', ['440000', '449999', null], ['440000', '440100', '440103']],
    ['nothing opens on the first province', [], ['110000', '110100', '110101']],
  ])('%s', (_, path, wheels) => {
    // Missing or unknown levels take the first row: 440000 leads to 440100, then to 440103, which
    // precedes 440106. The path ends early where a level has no rows.
    expect(wheelPath(regions, path)).toEqual(wheels);
  });

  // Guangdong is the middle province, so its wheel can turn both ways, while the city and district
  // stand on their first rows.
  const guangzhou = ['440000', '440100', '440103'];
  it.each<[string, number, 1 | -1, string[]]>([
    ['the district wheel turns on', 2, 1, ['440000', '440100', '440106']],
    ['the district wheel stops at its first row', 2, -1, guangzhou],
    ['the city wheel turns on; the district wheel goes with it', 1, 1, ['440000', '441900']],
    [
      'the province wheel turns back; the wheels below start at their first row',
      0,
      -1,
      ['110000', '110100', '110101'],
    ],
    ['the province wheel turns on to a province without cities', 0, 1, ['990000']],
  ])('%s', (_, at, by, wheels) => {
    expect(stepRegion(regions, guangzhou, at, by)).toEqual(wheels);
  });

  it('an empty wheel stays', () => {
    expect(stepRegion(regions, ['440000', '441900'], 2, 1)).toEqual(['440000', '441900']);
  });
});

describe('the browser region picker', () => {
  const options = { cancelText: '取消', confirmText: '确定', initialCode: '440000', dismissible: true };

  it('answers the names on the wheels when confirmed', async () => {
    // The pick is not awaited yet: its promise settles only once the dialog is answered, so
    // awaiting it here would hang.
    const picked = new BrowserRegionPicker(async () => regions).pick(options);
    await userEvent.click(await screen.findByText('确定'));
    expect(await picked).toEqual({ province: '广东省', city: '广州市', district: '荔湾区' });
    // The answer arrives as the sheet starts to close; the layer goes only after that, hence the
    // wait.
    await waitFor(() => expect(document.querySelector('.kvr-platform-layer')).toBeNull());
  });

  it('answers nothing when cancelled', async () => {
    const picked = new BrowserRegionPicker(async () => regions).pick(options);
    await userEvent.click(await screen.findByText('取消'));
    expect(await picked).toBeUndefined();
  });

  it('is a named dialog with focus whose buttons Tab reaches and whose wheels the arrows turn', async () => {
    const picked = new BrowserRegionPicker(async () => regions).pick(options);
    const dialog = await screen.findByRole('dialog', { name: '所在地区' });
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    const focused = () => document.activeElement as HTMLElement;
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await userEvent.tab();
      // Wheels are told by their label, buttons by their text. Six tabs over five stops show the
      // wrap back to the first.
      stops.push(focused().getAttribute('aria-label') ?? focused().textContent!);
    }
    // Round and round inside the picker.
    expect(stops).toEqual(['取消', '确定', '省份', '城市', '区县', '取消']);
    const wheels = () => screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-valuetext'));
    expect(wheels()).toEqual(['广东省', '广州市', '荔湾区']);
    screen.getByRole('spinbutton', { name: '城市' }).focus();
    // Up moves to the next row, 440100 to 441900, which empties the district wheel. Down returns
    // to 440100 and its first district, 440103.
    await userEvent.keyboard('{ArrowUp}');
    expect(wheels()).toEqual(['广东省', '东莞市', '']);
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.tab();
    await userEvent.keyboard('{ArrowUp}');
    expect(wheels()).toEqual(['广东省', '广州市', '天河区']);
    // The spoken values come from the path; this checks that the drawn columns follow it too.
    await waitFor(() =>
      expect(
        [...dialog.querySelectorAll('.adm-picker-view-column-item-active')].map((r) => r.textContent),
      ).toEqual(['广东省', '广州市', '天河区']),
    );
    screen.getByRole('button', { name: '确定' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(await picked).toEqual({ province: '广东省', city: '广州市', district: '天河区' });
    await waitFor(() => expect(document.querySelector('.kvr-platform-layer')).toBeNull());
  });

  it.each([
    ['closes it, answering nothing, where a tap outside does', true, undefined],
    [
      'leaves it open where a tap outside closes nothing',
      false,
      { province: '广东省', city: '广州市', district: '荔湾区' },
    ],
  ] as const)('Escape %s', async (_, dismissible, answer) => {
    const picked = new BrowserRegionPicker(async () => regions).pick({ ...options, dismissible });
    const dialog = await screen.findByRole('dialog', { name: '所在地区' });
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    await userEvent.keyboard('{Escape}');
    if (!dismissible) {
      // Still open once a later key was handled: "确定" answers the wheels.
      await userEvent.tab();
      expect(document.activeElement).toHaveTextContent('取消');
      await userEvent.click(screen.getByText('确定'));
    }
    // In the dismissible case nothing but Escape has answered the picker, so this await would time
    // out if the key were ignored.
    expect(await picked).toEqual(answer);
    await waitFor(() => expect(document.querySelector('.kvr-platform-layer')).toBeNull());
  });
});
