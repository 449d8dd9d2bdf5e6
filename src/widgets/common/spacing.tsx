/** An empty square gap, for rows and columns alike (1 fills a flexible slot). */
export function Spacing({ size }: { readonly size: number }) {
  return <div aria-hidden="true" style={{ width: size, height: size, flex: 'none' }} />;
}
