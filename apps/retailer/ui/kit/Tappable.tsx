import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { pressedStyle } from "../theme";

export interface TappableProps extends Omit<PressableProps, "style"> {
  style?: StyleProp<ViewStyle>;
  /** Opacity while the control cannot be used; each screen gives its own level. */
  disabledOpacity?: number;
}

/** A pressable area announced as a button, drawn at 85 % while pressed and dimmed while disabled. */
export function Tappable({ style, disabled, disabledOpacity, role = "button", ...rest }: TappableProps) {
  const inactive = disabled === true;
  return (
    <Pressable
      role={role}
      disabled={inactive}
      aria-disabled={inactive}
      {...rest}
      style={({ pressed }) => [
        style,
        pressedStyle(pressed && !inactive),
        inactive && disabledOpacity !== undefined ? { opacity: disabledOpacity } : undefined,
      ]}
    />
  );
}
