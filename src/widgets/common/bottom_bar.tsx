/** A strip as high as the bottom inset (none on phones without one), under bottom buttons. */
export function BottomBar({ color }: { readonly color?: string }) {
  return (
    <footer
      aria-hidden="true"
      className="kvr-bottom-bar"
      style={{ flex: 'none', width: '100%', height: 'env(safe-area-inset-bottom, 0px)', background: color }}
    />
  );
}
