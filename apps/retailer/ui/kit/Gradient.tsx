import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type GradientDirection = "diagonal" | "across";

export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  /** "diagonal" runs from the top left corner to the bottom right one; "across" from left to right. */
  direction: GradientDirection;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const POINTS = {
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  across: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
} as const;

/** A view filled with a linear gradient; phones draw it natively. */
export function Gradient({ colors, direction, style, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} start={POINTS[direction].start} end={POINTS[direction].end} style={style}>
      {children}
    </LinearGradient>
  );
}
