import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { pressedStyle } from "../theme";

/** The smallest pressable box, in points, on every platform: the web ignores hitSlop. */
export const MIN_TOUCH_SIZE = 44;

/** How far a pressable box reaches past a face of `size` points on each side to be MIN_TOUCH_SIZE. */
export function touchOutset(size: number): number {
  return Math.max(0, (MIN_TOUCH_SIZE - size) / 2);
}

/** The look of a control drawn smaller than MIN_TOUCH_SIZE, and the size its style gives it at rest. */
export interface TappableFace {
  style?: StyleProp<ViewStyle>;
  /** Its width, when fixed and under the minimum; otherwise it takes the width of the box. */
  width?: number;
  /** Its height, when under the minimum. */
  height?: number;
}

export interface TappableProps extends Omit<PressableProps, "style"> {
  /** The pressable box: where it sits and, without a face, how it looks. */
  style?: StyleProp<ViewStyle>;
  /** Opacity while the control cannot be used; each screen gives its own level. */
  disabledOpacity?: number;
  /**
   * For a control that looks smaller than MIN_TOUCH_SIZE: the box grows past the face to the minimum
   * and gives the growth back in negative margins, so the screen lays out and looks as the face alone.
   */
  face?: TappableFace;
}

function reachPast(face: TappableFace): ViewStyle {
  const across = face.width === undefined ? 0 : touchOutset(face.width);
  const down = face.height === undefined ? 0 : touchOutset(face.height);
  return { paddingHorizontal: across, marginHorizontal: -across, paddingVertical: down, marginVertical: -down };
}

/**
 * A pressable area announced as a button, drawn at 85 % while pressed and dimmed while disabled.
 * Its box is never under MIN_TOUCH_SIZE either way.
 */
export function Tappable({ style, disabled, disabledOpacity, role = "button", face, children, ...rest }: TappableProps) {
  const inactive = disabled === true;
  return (
    <Pressable
      role={role}
      disabled={inactive}
      aria-disabled={inactive}
      {...rest}
      // The box is see-through around a face, so dimming it dims just the face.
      style={({ pressed }) => [
        styles.minimum,
        face ? reachPast(face) : undefined,
        style,
        pressedStyle(pressed && !inactive),
        inactive && disabledOpacity !== undefined ? { opacity: disabledOpacity } : undefined,
      ]}
    >
      {face ? (state) => <View style={face.style}>{typeof children === "function" ? children(state) : children}</View> : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  minimum: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE },
});
