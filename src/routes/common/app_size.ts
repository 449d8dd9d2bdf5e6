import { KVRValues } from '../../common/styles/kvr_values';

let width: number | undefined;
let height: number | undefined;
let statusBarHeight: number | undefined;

/** The screen size as of the latest `init` (none before it). */
export const AppSize = {
  init(): void {
    const m = KVRValues.metrics();
    width = m.width;
    height = m.height;
    statusBarHeight = m.statusBarHeight;
  },
  getWidth: (): number | undefined => width,
  getHeight: (): number | undefined => height,
  getStatusBarHeight: (): number | undefined => statusBarHeight,
};
