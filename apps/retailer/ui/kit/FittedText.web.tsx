import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { Text } from "react-native";

import { AppText, type AppTextProps } from "./AppText";
import { FITTED_MIN_SCALE, textStyles } from "./textStyles";

// Rounding of the measured widths must not leave the text a pixel too wide, and cut.
const SAFETY = 0.98;

/**
 * The browser has no type that fits itself: the text is measured on one line, at the size it has,
 * and set again at the size that fits, before the frame is painted. The line keeps its height.
 */
export function FittedText({ variant = "body", style, children, onLayout, ...rest }: AppTextProps) {
  const ref = useRef<Text>(null);
  const base = textStyles[variant].fontSize;
  const [fontSize, setFontSize] = useState<number>(base);

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0) return;
    // The width of the text itself, not of its box: the box is as wide as the room it is given.
    const range = document.createRange();
    range.selectNodeContents(node);
    const naturalWidth = (range.getBoundingClientRect().width * base) / fontSize;
    const fitting = naturalWidth > node.clientWidth ? Math.max(base * FITTED_MIN_SCALE, (base * node.clientWidth * SAFETY) / naturalWidth) : base;
    if (Math.abs(fitting - fontSize) > 0.25) setFontSize(fitting);
  }, [base, fontSize]);

  useLayoutEffect(fit, [fit, children]);

  return (
    <AppText
      {...rest}
      ref={ref}
      variant={variant}
      numberOfLines={1}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[style, fontSize !== base ? { fontSize } : undefined]}
    >
      {children}
    </AppText>
  );
}
