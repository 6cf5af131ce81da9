import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { palette, radius, spacing } from "../theme";
import { AppText } from "./AppText";
import { Tappable } from "./Tappable";

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows the waiting indicator in place of the label and refuses presses. */
  busy?: boolean;
  disabled?: boolean;
  /** Opacity while busy or disabled. */
  inactiveOpacity?: number;
  style?: StyleProp<ViewStyle>;
}

/** A filled pill across the width in the deep brand colour: Place order, View orders. */
export function PrimaryButton({ label, onPress, busy = false, disabled = false, inactiveOpacity = 0.6, style }: PrimaryButtonProps) {
  return (
    <Tappable
      onPress={onPress}
      disabled={disabled || busy}
      disabledOpacity={inactiveOpacity}
      aria-label={label}
      aria-busy={busy}
      style={[styles.pill, style]}
    >
      {busy ? (
        <ActivityIndicator color={palette.onBrand} testID="primary-button-busy" />
      ) : (
        <AppText variant="button" tone="onBrand">
          {label}
        </AppText>
      )}
    </Tappable>
  );
}

export const PRIMARY_BUTTON_HEIGHT = 56;

const styles = StyleSheet.create({
  pill: {
    minHeight: PRIMARY_BUTTON_HEIGHT,
    borderRadius: radius.full,
    backgroundColor: palette.tealDeep,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing.xl,
  },
});
