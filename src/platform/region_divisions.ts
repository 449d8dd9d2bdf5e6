import type { CSSProperties } from 'react';
import type { CascadePickerOption } from 'antd-mobile';

// Province, city and district of mainland China, on three wheels: what the picker is opened
// with and answers, and the table of the divisions it shows.

export interface RegionPickerOptions {
  readonly cancelText: string;
  readonly confirmText: string;
  /** Style of the two button texts. */
  readonly buttonTextStyle?: CSSProperties;
  /** Division code the wheels open on ("110000"); a province, city or district. */
  readonly initialCode?: string;
  /** A tap outside the picker closes it, as cancel does. */
  readonly dismissible: boolean;
}

/** A picked region; a city without districts gives an empty `district`. */
export interface PickedRegion {
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

/** The division table: names by six-digit code, on three levels. */
export interface DivisionTable {
  readonly province_list: Readonly<Record<string, string>>;
  readonly city_list: Readonly<Record<string, string>>;
  readonly county_list: Readonly<Record<string, string>>;
}

// Taiwan, Hong Kong and Macao: the shop ships to the mainland only.
const OUTSIDE_MAINLAND = new Set(['71', '81', '82']);

/** The cascade of the mainland's divisions, in code order, from a division table. */
export function mainlandRegions(table: DivisionTable): CascadePickerOption[] {
  const byPrefix = (list: Readonly<Record<string, string>>, length: number) => {
    const groups = new Map<string, CascadePickerOption[]>();
    for (const code of Object.keys(list).sort()) {
      const key = code.slice(0, length);
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key)!.push({ label: list[code], value: code });
    }
    return groups;
  };
  const districts = byPrefix(table.county_list, 4);
  const cities = byPrefix(table.city_list, 2);
  return Object.keys(table.province_list)
    .sort()
    .filter((code) => !OUTSIDE_MAINLAND.has(code.slice(0, 2)))
    .map((code) => ({
      label: table.province_list[code],
      value: code,
      children: (cities.get(code.slice(0, 2)) ?? []).map((city) => {
        const children = districts.get(city.value.slice(0, 4));
        return children ? { ...city, children } : city;
      }),
    }));
}

/** The names along the picked codes; missing levels give empty names. */
export function regionNames(
  regions: readonly CascadePickerOption[],
  values: readonly (string | null | undefined)[],
): PickedRegion {
  const names: string[] = [];
  let level: readonly CascadePickerOption[] | undefined = regions;
  for (const value of values.slice(0, 3)) {
    const option: CascadePickerOption | undefined = level?.find((o) => o.value === value);
    if (!option) break;
    names.push(option.label);
    level = option.children;
  }
  return { province: names[0] ?? '', city: names[1] ?? '', district: names[2] ?? '' };
}

/** The wheel positions of a division code: its province, its city and itself, as far as they exist. */
export function initialPath(regions: readonly CascadePickerOption[], code: string | undefined): string[] {
  if (!code || !/^\d{6}$/.test(code)) return [];
  const wanted = [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code];
  const path: string[] = [];
  let level: readonly CascadePickerOption[] | undefined = regions;
  for (const value of wanted) {
    const option: CascadePickerOption | undefined = level?.find((o) => o.value === value);
    if (!option) break;
    if (path[path.length - 1] !== value) path.push(value);
    level = option.children;
  }
  return path;
}

/**
 * The wheel positions along `path` as far as its codes are found on their wheels, then the
 * first row of every wheel below: where the wheels stand once drawn.
 */
export function wheelPath(
  regions: readonly CascadePickerOption[],
  path: readonly (string | null | undefined)[],
): string[] {
  const out: string[] = [];
  let level: readonly CascadePickerOption[] | undefined = regions;
  while (level && level.length > 0) {
    const option: CascadePickerOption = level.find((o) => o.value === path[out.length]) ?? level[0];
    out.push(option.value);
    level = option.children;
  }
  return out;
}

/** The rows of the province, city and district wheels along `path` (none below its end). */
export function wheelRows(
  regions: readonly CascadePickerOption[],
  path: readonly string[],
): (readonly CascadePickerOption[])[] {
  const rows: (readonly CascadePickerOption[])[] = [];
  let level: readonly CascadePickerOption[] | undefined = regions;
  for (let i = 0; i < 3; i++) {
    rows.push(level ?? []);
    level = level?.find((o) => o.value === path[i])?.children;
  }
  return rows;
}

/** `path` with wheel `at` turned one row on (1) or back (-1); the wheels below start at their first row. */
export function stepRegion(
  regions: readonly CascadePickerOption[],
  path: readonly string[],
  at: number,
  by: 1 | -1,
): string[] {
  const rows = wheelRows(regions, path)[at] ?? [];
  const next = rows[rows.findIndex((o) => o.value === path[at]) + by];
  if (!next || !rows.some((o) => o.value === path[at])) return [...path];
  return wheelPath(regions, [...path.slice(0, at), next.value]);
}
