import { View, type ViewStyle } from "react-native";

import type { GradientDirection, GradientProps } from "./Gradient";

export type { GradientDirection, GradientProps } from "./Gradient";

const CSS_DIRECTION: Record<GradientDirection, string> = { diagonal: "to bottom right", across: "to right" };

/**
 * The browser draws the gradient from CSS. The native module's web view measures itself after
 * the first paint and draws the fill a second time.
 */
export function Gradient({ colors, direction, style, children }: GradientProps) {
  const fill = { backgroundImage: `linear-gradient(${CSS_DIRECTION[direction]}, ${colors.join(", ")})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
