import { StyleSheet } from "react-native";

import { spacing, type PaletteToken } from "../theme";
import { AppText } from "./AppText";
import type { TextVariant } from "./textStyles";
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
  return (
    <Tappable onPress={onPress} aria-label={label} hitSlop={spacing.sm} style={styles.area}>
      <AppText variant={variant} tone={tone} style={underline ? styles.underline : undefined}>
        {label}
      </AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: "center", paddingVertical: spacing.xs },
  underline: { textDecorationLine: "underline" },
});
