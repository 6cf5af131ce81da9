import type { TextKey } from "../../i18n";
import { cardShadow, opaqueOver, palette, radius, spacing } from "../theme";

export interface TabSpec {
  name: "index" | "catalogue" | "orders" | "account";
  title: TextKey;
  symbol: string;
}

/** The four tabs, left to right. */
export const TABS: readonly TabSpec[] = [
  { name: "index", title: "tabs.home", symbol: "\u{1F3E0}" },
  { name: "catalogue", title: "tabs.catalogue", symbol: "\u{1F9FA}" },
  { name: "orders", title: "tabs.orders", symbol: "\u{1F9FE}" },
  { name: "account", title: "tabs.account", symbol: "\u{1F464}" },
];

export const TAB_BAR_HEIGHT = 64;

/** The badge of the catalogue tab: the cart's item count, or none for an empty cart. */
export function cartBadge(itemCount: number): number | undefined {
  return itemCount > 0 ? itemCount : undefined;
}

/**
 * The bar floats over the content, inset from the sides and the bottom. Its surface is the strong
 * surface as it shows over the backdrop, made opaque, so rows scrolling beneath never show through
 * its labels.
 */
export const floatingTabBarStyle = {
  position: "absolute",
  left: spacing.lg,
  right: spacing.lg,
  bottom: spacing.lg,
  height: TAB_BAR_HEIGHT,
  borderRadius: radius.full,
  backgroundColor: opaqueOver(palette.surfaceStrong, palette.backdropBase),
  borderTopWidth: 0,
  ...cardShadow,
} as const;
