import type { CascadePickerOption } from 'antd-mobile';
import { loadOnce } from '../common/load_once';
import { openOverlay } from './overlay';
import {
  mainlandRegions,
  regionNames,
  type PickedRegion,
  type RegionPickerOptions,
} from './region_divisions';

export type { PickedRegion, RegionPickerOptions } from './region_divisions';

// Province, city and district of mainland China, picked on three wheels. Addresses keep
// the names only, never the division codes.

export interface RegionPicker {
  /** Nothing when the member cancels or dismisses the picker. */
  pick(options: RegionPickerOptions): Promise<PickedRegion | undefined>;
}

/** The table is large: it is loaded at the first pick, not with the app. */
const loadMainland = loadOnce(() => import('@vant/area-data').then((m) => mainlandRegions(m.areaList)));

/** The browser's layer: antd-mobile's cascade picker over the app frame. */
export class BrowserRegionPicker implements RegionPicker {
  constructor(private readonly regions: () => Promise<CascadePickerOption[]> = loadMainland) {}

  async pick(options: RegionPickerOptions): Promise<PickedRegion | undefined> {
    // The picker's code, like the table, comes with the first pick.
    const [regions, { RegionSheet }] = await Promise.all([this.regions(), import('./region_sheet')]);
    return new Promise((resolve) => {
      openOverlay('region-picker', (close) => (
        <RegionSheet
          regions={regions}
          options={options}
          onEnd={(values) => resolve(values ? regionNames(regions, values) : undefined)}
          afterClose={close}
        />
      ));
    });
  }
}

/** Test double: answers as told and keeps the options it was opened with. */
export class FakeRegionPicker implements RegionPicker {
  readonly opened: RegionPickerOptions[] = [];
  constructor(public answer: PickedRegion | undefined = undefined) {}
  async pick(options: RegionPickerOptions): Promise<PickedRegion | undefined> {
    this.opened.push(options);
    return this.answer;
  }
}
