import { StyleSheet, View, type ViewProps } from "react-native";

import { cardShadow, palette, radius, spacing } from "../theme";

/** A card: the strong surface with the one shadow, rounded and padded. */
export function Card({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[cardStyle.card, style]} />;
}

export const cardStyle = StyleSheet.create({
  card: {
    ...cardShadow,
    backgroundColor: palette.surfaceStrong,
    borderRadius: radius.card,
    padding: spacing.lg,
  },
});
