import { useEffect, useState } from 'react';

/**
 * False for a newly mounted screen's first frame, true once the browser has painted it and is idle:
 * parts nobody sees at first (the closed drawer, the pull-to-refresh) are drawn then, so the first
 * frame holds only what is on screen.
 */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => setAfter(true);
    // The frame after this one has been painted once its animation-frame callback runs.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(later, { timeout: 500 });
      else timer = setTimeout(later, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}
