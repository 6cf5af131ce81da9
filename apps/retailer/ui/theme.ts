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

/** Short name for `palette`: the same object. */
export const c = palette;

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
