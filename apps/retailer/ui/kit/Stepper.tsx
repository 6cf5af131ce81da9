import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { MINUS_SIGN } from "../format";
import { palette, radius, spacing } from "../theme";
import { AppText } from "./AppText";
import { Tappable } from "./Tappable";


export interface StepperProps {
  quantity: number;
  /** Called with the quantity minus 1 or plus 1; at 0 the caller's line goes. */
  onChange: (quantity: number) => void;
  /** Spreads across the width it is given, as in a grid tile. */
  stretch?: boolean;
}

/** "−", the quantity, "+": each press sets the quantity one step from the one shown. */
export const Stepper = memo(function Stepper({ quantity, onChange, stretch = false }: StepperProps) {
  return (
    <View style={[styles.row, stretch ? styles.stretch : undefined]}>
      <Tappable onPress={() => onChange(quantity - 1)} face={BUTTON_FACE}>
        <AppText variant="stepperGlyph" tone="teal">
          {MINUS_SIGN}
        </AppText>
      </Tappable>
      <AppText variant="bodyStrong" tone="tealDeep" style={styles.quantity}>
        {String(quantity)}
      </AppText>
      <Tappable onPress={() => onChange(quantity + 1)} face={BUTTON_FACE}>
        <AppText variant="stepperGlyph" tone="teal">
          +
        </AppText>
      </Tappable>
    </View>
  );
});

const BUTTON_SIZE = 32;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: palette.tealSoft,
    borderRadius: radius.chip,
    padding: spacing.xs,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.full,
    backgroundColor: palette.surfaceStrong,
    alignItems: "center",
    justifyContent: "center",
  },
  stretch: { justifyContent: "space-between" },
  quantity: { minWidth: BUTTON_SIZE, textAlign: "center" },
});

// The white circles stay 32 points; the thumb gets the full target around each.
const BUTTON_FACE = { style: styles.button, width: BUTTON_SIZE, height: BUTTON_SIZE } as const;
