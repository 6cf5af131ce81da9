import { useEffect, useMemo, useState } from "react";

/** The products drawn in the grid's first frame: more than a phone or a tablet shows at once. */
export const FIRST_SCREENFUL = 40;

/**
 * The list lays out every item it is given before its first frame, a cost that grows with the
 * catalogue. Given the first screenful alone, it draws that as soon as a small catalogue would,
 * and takes the whole list once that frame has been painted.
 */
export function useFirstScreenfulFirst<T>(items: readonly T[]): readonly T[] {
  const [whole, setWhole] = useState(false);
  const long = items.length > FIRST_SCREENFUL;

  useEffect(() => {
    if (whole || !long) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set from a frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole, long]);

  return useMemo(() => (whole || !long ? items : items.slice(0, FIRST_SCREENFUL)), [whole, long, items]);
}
