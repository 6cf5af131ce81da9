/*
 * Wraps one text in a pressable box whose touch area outgrows the drawn text without moving its
 * neighbours.
 */
import { StyleSheet } from "react-native";

import { spacing, type PaletteToken } from "../theme";
import { AppText } from "./AppText";
import { textStyles, type TextVariant } from "./textStyles";
import { Tappable } from "./Tappable";

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  tone?: PaletteToken;
  variant?: TextVariant;
  underline?: boolean;
}

/** A tappable text: Retry, Back to home, Sign out. Announced as a button. */
export function TextLink({ label, onPress, tone = "teal", variant = "bodyStrong", underline = false }: TextLinkProps) {
  // The face height counts one line: bodyStrong gives 21 plus the padding twice, and Tappable
  // makes up what is missing to 44, half above and half below.
  return (
    <Tappable
      onPress={onPress}
      aria-label={label}
      style={styles.area}
      face={{ style: styles.face, height: textStyles[variant].lineHeight + 2 * FACE_PADDING }}
    >
      <AppText variant={variant} tone={tone} align="center" style={underline ? styles.underline : undefined}>
        {label}
      </AppText>
    </Tappable>
  );
}

/**
 * Feeds both the drawn padding and the height reported to Tappable, which must agree.
 */
const FACE_PADDING = spacing.xs;

const styles = StyleSheet.create({
  area: { alignSelf: "center" },
  face: { paddingVertical: FACE_PADDING },
  underline: { textDecorationLine: "underline" },
});
