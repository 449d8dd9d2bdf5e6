// Design units (360 wide) to CSS pixels of the app's frame.

const DESIGN_WIDTH = 360;

function frameSize(): { width: number; height: number } {
  if (typeof document === 'undefined') return { width: 0, height: 0 };
  const frame = document.getElementById('app-frame');
  const width = frame?.clientWidth || window.innerWidth || 0;
  const height = frame?.clientHeight || window.innerHeight || 0;
  return { width, height };
}

export const KVRValues = {
  /** A layout length, scaled by the shorter side. */
  getDp(x: number): number {
    const { width, height } = frameSize();
    if (width === 0 || height === 0) return x;
    return (Math.min(width, height) / DESIGN_WIDTH) * x;
  },
  /** A font size, scaled by the width. */
  getSp(x: number): number {
    const { width } = frameSize();
    if (width === 0) return x;
    return (x * width) / DESIGN_WIDTH;
  },
};
