import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useT } from "../../i18n";
import { spacing } from "../theme";
import { AppText } from "./AppText";
import { Tappable } from "./Tappable";

export const BACK_GLYPH = "\u2039";
const SIDE_WIDTH = 44;

/** The header of a stack screen: "‹" at the left, the title centred, a balancing space at the right. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const { t } = useT();
  return (
    <View style={[styles.row, { paddingTop: insets.top + spacing.sm }]}>
      {/* Named, since a screen reader would otherwise skip the glyph as punctuation. */}
      <Tappable onPress={onBack} aria-label={t("common.back")} style={styles.side} hitSlop={spacing.sm}>
        <AppText variant="screenTitle" tone="teal">
          {BACK_GLYPH}
        </AppText>
      </Tappable>
      <AppText variant="headerTitle" role="heading" align="center" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  side: { width: SIDE_WIDTH, height: SIDE_WIDTH, alignItems: "center", justifyContent: "center" },
  title: { flex: 1 },
});
