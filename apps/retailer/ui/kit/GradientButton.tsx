/*
 * Nests a gradient inside a pressable pill: the outer box holds the height, the rounding and the
 * press handling, while the gradient fills it and centres either the label or the spinner.
 */
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { palette, radius, spacing } from "../theme";
import { AppText } from "./AppText";
import { Gradient } from "./Gradient";
import { Tappable } from "./Tappable";

export const GRADIENT_BUTTON_HEIGHT = 56;
export const GRADIENT_BUTTON_DISABLED_OPACITY = 0.5;

const BUTTON_GRADIENT = [palette.teal, palette.tealLight] as const;

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows only the waiting indicator in place of the label, and refuses presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The brand pill button: a teal gradient with white text. */
export function GradientButton({ label, onPress, disabled = false, busy = false, style }: GradientButtonProps) {
  // A busy button counts as disabled, so a second press during the wait never reaches onPress, and
  // both states dim to the same opacity.
  const inactive = disabled || busy;
  // The name is set on the box because the spinner replaces the text while busy.
  return (
    <Tappable
      aria-label={label}
      aria-busy={busy}
      disabled={inactive}
      disabledOpacity={GRADIENT_BUTTON_DISABLED_OPACITY}
      onPress={onPress}
      style={[styles.pill, style]}
    >
      <Gradient colors={BUTTON_GRADIENT} direction="across" style={styles.fill}>
        {busy ? <ActivityIndicator color={palette.onBrand} testID="gradient-button-busy" /> : (
          <AppText variant="buttonLarge" tone="onBrand">
            {label}
          </AppText>
        )}
      </Gradient>
    </Tappable>
  );
}

/**
 * Clipping the overflow cuts the gradient's square corners to the pill.
 */
const styles = StyleSheet.create({
  pill: {
    height: GRADIENT_BUTTON_HEIGHT,
    borderRadius: radius.full,
    overflow: "hidden",
  },
  fill: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.xl,
  },
});
