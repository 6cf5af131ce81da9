import type { ReactNode, Ref } from "react";
import { StyleSheet, Text, type TextProps } from "react-native";

import { palette, type PaletteToken } from "../theme";
import { keepAmountsWhole } from "./amountLayout";
import { textStyles, type TextVariant } from "./textStyles";

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  /** The colour role; main text by default. */
  tone?: PaletteToken;
  align?: "left" | "center" | "right";
  italic?: boolean;
  ref?: Ref<Text>;
}

function wholeAmounts(children: ReactNode): ReactNode {
  if (typeof children === "string") return keepAmountsWhole(children);
  if (!Array.isArray(children)) return children;
  return children.map((child: ReactNode) => (typeof child === "string" ? keepAmountsWhole(child) : child));
}

/**
 * The one text component: a named size from the type scale and a colour role. An amount in its
 * text never breaks between "रु" and its digits.
 */
export function AppText({ variant = "body", tone = "text", align, italic, style, children, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[styles[variant], tones[tone], align ? alignments[align] : undefined, italic ? styles.italic : undefined, style]}
    >
      {wholeAmounts(children)}
    </Text>
  );
}

const styles = StyleSheet.create({ ...textStyles, italic: { fontStyle: "italic" } });

// Made once: a style object made at each draw costs every text of a list a fresh style to resolve.
const tones = StyleSheet.create(
  Object.fromEntries(Object.entries(palette).map(([token, color]) => [token, { color }])) as Record<PaletteToken, { color: string }>,
);
const alignments = StyleSheet.create({ left: { textAlign: "left" }, center: { textAlign: "center" }, right: { textAlign: "right" } });
