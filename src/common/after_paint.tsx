import { useEffect, useState, type ReactNode } from 'react';

/**
 * Runs `run` once the next frame has been painted (a task queued from the frame's callback
 * runs after it is out); gives the cancel. What a screen shows below its first screen can be
 * drawn then, so that its first frame doesn't wait for it.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** False while the view's first frame is drawn, true from right after it was painted. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * Draws `children` once the first frame with this place has been painted, `before` until
 * then (nothing by default); only this place is drawn again.
 */
export function AfterPaint({ children, before = null }: { children: ReactNode; before?: ReactNode }) {
  return usePainted() ? children : before;
}
