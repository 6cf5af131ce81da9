import { useCallback } from "react";

import { usePressRouter, type Href } from "../platform/navigation";

/** "‹": back where the outlet came from, or to `fallback` when the screen was opened by a link. */
export function useGoBack(fallback: Href): () => void {
  const moves = usePressRouter();
  return useCallback(() => moves.backOr(fallback), [moves, fallback]);
}
