/** A strip as high as the status bar, so page content stays out from under it. */
export function StatusBar({ color = 'transparent' }: { readonly color?: string }) {
  return (
    <div
      aria-hidden="true"
      className="kvr-status-bar"
      style={{ flex: 'none', width: '100%', height: 'env(safe-area-inset-top, 0px)', background: color }}
    />
  );
}
