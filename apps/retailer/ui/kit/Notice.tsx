import { StyleSheet, View } from "react-native";

import { palette, radius, spacing } from "../theme";
import { AppText } from "./AppText";

const TONES = {
  danger: { text: "danger", background: "dangerSoft", corner: radius.chip },
  warning: { text: "warning", background: "warningSoft", corner: radius.card },
} as const;

/** A box carrying a signal colour on its soft companion: an order error, over-limit, a credit warning. */
export function Notice({ tone, message }: { tone: keyof typeof TONES; message: string }) {
  const { text, background, corner } = TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: palette[background], borderRadius: corner }]}>
      <AppText variant="label" tone={text} role={tone === "danger" ? "alert" : undefined}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.base, paddingVertical: spacing.md },
});
