import { startTransition, useEffect, useState } from 'react';

/**
 * False until the browser has painted the screen's first frame, then true: parts a user cannot see
 * at once (a closed drawer, the pull-to-refresh indicator) are built after what they can.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // The frame callback runs just before the paint; the timer after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A transition: React builds those parts in slices, so a tap meanwhile is answered at once.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
