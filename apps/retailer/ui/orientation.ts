import { useEffect, useRef } from "react";
import { useWindowDimensions } from "react-native";

import { orientationService } from "./platform/orientationService";

export type OrientationPolicy = "unlocked" | "lock-portrait";

/** From this shorter side (density-independent points) a window counts as large and may rotate. */
export const LARGE_SCREEN_MIN_SIDE_DP = 600;

export function orientationPolicyFor(size: { width?: unknown; height?: unknown }): OrientationPolicy {
  const { width, height } = size;
  if (
    typeof width === "number" &&
    typeof height === "number" &&
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    height > 0
  ) {
    return Math.min(width, height) >= LARGE_SCREEN_MIN_SIDE_DP ? "unlocked" : "lock-portrait";
  }
  return "lock-portrait";
}

function applyPolicy(policy: OrientationPolicy): Promise<void> {
  return policy === "lock-portrait" ? orientationService.lockPortraitUp() : orientationService.unlock();
}

/** Holds small windows in upright portrait; follows the window's size for the life of the caller. */
export function useCompactPortraitLock(): void {
  const { width, height } = useWindowDimensions();
  const policy = orientationPolicyFor({ width, height });
  // Bumped whenever an application is superseded (newer policy or unmount), which silences its failure.
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    Promise.resolve()
      .then(() => applyPolicy(policy))
      .catch((error: unknown) => {
        if (generation.current === mine) console.warn(`screen orientation policy "${policy}" not applied:`, error);
      });
    return () => {
      generation.current += 1;
    };
  }, [policy]);
}
