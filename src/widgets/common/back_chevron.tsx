/** The iOS-style back chevron of the title bars. */
export function BackChevron({ color = '#333333', size = 24 }: { color?: string; size?: number }) {
  // The size sets width and height while the viewBox stays 24 units wide, so the stroke scales
  // too: 2.2 units are 4.4 pixels at size 48.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M15.5 4 7.5 12l8 8"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
