import type { ViewStyle } from "react-native";

/** Colour tokens; screens name a role, never a colour. */
export const palette = {
  teal: "#0E7C6B",
  tealDeep: "#0B6656",
  tealLight: "#2E9F88",
  tealSoft: "#E6F4F1",
  marigoldSoft: "#FFF6E5",
  onMarigold: "#14191C",
  backdropBase: "#F7F8F8",
  surfaceStrong: "rgba(255,255,255,0.94)",
  text: "#14191C",
  textSecondary: "#525D64",
  textTertiary: "#6E7A82",
  textDisabled: "#9AA3A9",
  onBrand: "#FFFFFF",
  success: "#1B9E4B",
  warning: "#D97706",
  warningSoft: "#FFF4E0",
  danger: "#D32F2F",
  dangerSoft: "#FDECEC",
} as const;

const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA_COLOUR = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/;

function channels(colour: string): [number, number, number, number] {
  const hex = HEX_COLOUR.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = RGBA_COLOUR.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a palette colour: ${colour}`);
}

/**
 * A palette colour as it shows over an opaque one, made opaque: a surface that must hide what
 * scrolls beneath it, yet look as it does over the backdrop.
 */
export function opaqueOver(colour: string, backdrop: string): string {
  const [r, g, b, alpha] = channels(colour);
  const under = channels(backdrop);
  const mix = (top: number, bottom: number) => Math.round(top * alpha + bottom * (1 - alpha));
  return `#${[mix(r, under[0]), mix(g, under[1]), mix(b, under[2])].map((v) => v.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

export type PaletteToken = keyof typeof palette;

export const radius = {
  chip: 12,
  card: 24,
  hero: 32,
  full: 999,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Free room at the end of tab-area lists so the floating tab bar covers nothing. */
export const TAB_CONTENT_BOTTOM_ROOM = spacing.xxxl * 2;

/** The one shadow, under every card, tile and the catalogue cart bar. */
export const cardShadow = {
  shadowColor: "#04261F",
  shadowOffset: { width: 0, height: 12 },
  shadowOpacity: 0.1,
  shadowRadius: 32,
  elevation: 6,
} as const satisfies ViewStyle;

export const PRESSED_OPACITY = 0.85;

/** Pressed feedback shared by every tappable card, tile and button. */
export function pressedStyle(pressed: boolean): ViewStyle | undefined {
  return pressed ? { opacity: PRESSED_OPACITY } : undefined;
}

/** Dims a control that cannot be used; each screen picks its own level. */
export function disabledStyle(disabled: boolean, opacity: number): ViewStyle | undefined {
  return disabled ? { opacity } : undefined;
}
