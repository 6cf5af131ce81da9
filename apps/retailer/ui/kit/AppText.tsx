import { StyleSheet, Text, type TextProps } from "react-native";

import { palette, type PaletteToken } from "../theme";
import { textStyles, type TextVariant } from "./textStyles";

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  /** The colour role; main text by default. */
  tone?: PaletteToken;
  align?: "left" | "center" | "right";
  italic?: boolean;
}

/** The one text component: a named size from the type scale and a colour role. */
export function AppText({ variant = "body", tone = "text", align, italic, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[
        styles[variant],
        { color: palette[tone] },
        align ? { textAlign: align } : undefined,
        italic ? styles.italic : undefined,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ ...textStyles, italic: { fontStyle: "italic" } });
