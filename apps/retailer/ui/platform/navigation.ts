// The router as the app uses it: its hooks, its imperative API and its stack, each from the module
// that holds it. The package's main module re-exports every view, navigator and helper it has, and
// a page that imports from it carries them all (some 4.5 KiB of compressed script we never run).
import { useMemo, useRef } from "react";

import type { Href } from "expo-router";
import { useRouter } from "expo-router/build/hooks/useRouter";

export { useLocalSearchParams } from "expo-router/build/hooks/useLocalSearchParams";
export { useNavigationContainerRef } from "expo-router/build/hooks/useNavigationContainerRef";
export { useRouter } from "expo-router/build/hooks/useRouter";
export { useSegments } from "expo-router/build/hooks/useSegments";
export { router } from "expo-router/build/imperative-api";
export { useIsFocused } from "expo-router/build/useIsFocused";
export { Sitemap } from "expo-router/build/views/Sitemap";
export { Stack } from "expo-router/stack";
export type { ErrorBoundaryProps, Href } from "expo-router";

/**
 * Runs a move a press started once the frame that shows the press has been painted. Drawing the
 * next screen takes a slow phone a few hundred milliseconds; done inside the press, the outlet
 * saw nothing happen until it was over.
 */
export function afterPressShown(move: () => void): void {
  requestAnimationFrame(() => setTimeout(move, 0));
}

/** The moves a screen's presses make: push, replace, or back with a place to go without history. */
export interface PressRouter {
  push(href: Href): void;
  replace(href: Href): void;
  backOr(fallback: Href): void;
}

/**
 * The router for moves a press starts. Each runs once the press has been shown
 * (`afterPressShown`), and a press while a move still waits is dropped: a double tap within one
 * frame would otherwise open the screen twice.
 */
export function usePressRouter(): PressRouter {
  const router = useRouter();
  const waiting = useRef(false);
  return useMemo(() => {
    const afterPress = (move: () => void) => {
      if (waiting.current) return;
      waiting.current = true;
      afterPressShown(() => {
        waiting.current = false;
        move();
      });
    };
    return {
      push: (href) => afterPress(() => router.push(href)),
      replace: (href) => afterPress(() => router.replace(href)),
      backOr: (fallback) => afterPress(() => (router.canGoBack() ? router.back() : router.replace(fallback))),
    };
  }, [router]);
}
