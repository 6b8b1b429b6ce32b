import { useEffect, useState } from 'react';

/**
 * How many of `total` parts to draw: the first at once, then one more per task, so that a list
 * of thousands never holds the page (taps, scrolling, timers) while it is drawn.
 */
export function useGrowingCount(total: number): number {
  const [count, setCount] = useState(1);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((drawn) => drawn + 1), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}
