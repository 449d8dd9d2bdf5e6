// The one setting of React's scheduler the app uses (the package comes without types).
declare module 'scheduler' {
  /** React renders a transition in slices of 1000 / fps ms, yielding to the browser between them. */
  export function unstable_forceFrameRate(fps: number): void;
}
