import { AppText, type AppTextProps } from "./AppText";
import { FITTED_MIN_SCALE } from "./textStyles";

/**
 * One line that shrinks its type to fit the width it is given, for a figure that must neither
 * wrap nor be cut: phones scale the type themselves.
 */
export function FittedText(props: AppTextProps) {
  return <AppText {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={FITTED_MIN_SCALE} />;
}
