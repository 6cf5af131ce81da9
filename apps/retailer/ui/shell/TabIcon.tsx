import { AppText } from "../kit/AppText";

export interface TabIconProps {
  symbol: string;
  focused: boolean;
}

/** One tab's glyph: brand colour on the current tab, muted on the others. */
export function TabIcon({ symbol, focused }: TabIconProps) {
  return (
    <AppText variant="tabGlyph" tone={focused ? "teal" : "textTertiary"} importantForAccessibility="no">
      {symbol}
    </AppText>
  );
}
