import { useCallback } from "react";

import { afterPressShown, useRouter, type Href } from "../platform/navigation";

/** "‹": back where the outlet came from, or to `fallback` when the screen was opened by a link. */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(
    () =>
      afterPressShown(() => {
        if (router.canGoBack()) router.back();
        else router.replace(fallback);
      }),
    [router, fallback],
  );
}
