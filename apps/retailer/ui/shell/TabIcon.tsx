import { StyleSheet, Text } from "react-native";

import { palette } from "../theme";

export interface TabIconProps {
  symbol: string;
  focused: boolean;
}

/** One tab's glyph: brand colour on the current tab, muted on the others. */
export function TabIcon({ symbol, focused }: TabIconProps) {
  return (
    <Text style={[styles.glyph, { color: focused ? palette.teal : palette.textTertiary }]} importantForAccessibility="no">
      {symbol}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 20 },
});
