import { router, type ErrorBoundaryProps } from "../platform/navigation";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { DEFAULT_LANGUAGE, LanguageProvider, lastShownLanguage, useT } from "../../i18n";
import { AppText } from "../kit/AppText";
import { Screen } from "../kit/Screen";
import { TextLink } from "../kit/TextLink";
import { spacing } from "../theme";

export const SCREEN_FAILED_WARNING = "[ui] A screen failed while it was drawn:";

function ErrorView({ retry }: { retry: () => Promise<void> }) {
  const { t } = useT();
  const backHome = () => {
    router.replace("/(tabs)");
    void retry();
  };
  return (
    <Screen>
      <View style={styles.body}>
        <AppText variant="heading" role="heading" align="center">
          {t("error.title")}
        </AppText>
        <AppText variant="body" tone="textSecondary" align="center">
          {t("error.message")}
        </AppText>
        <TextLink label={t("common.retry")} onPress={() => void retry()} />
        <TextLink label={t("receipt.backHome")} onPress={backHome} />
      </View>
    </Screen>
  );
}

/**
 * What the app shows when a screen throws while it is drawn. It stands in for the whole root
 * layout, holders included, so it brings its own language holder and safe insets.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.warn(SCREEN_FAILED_WARNING, error);
  }, [error]);
  return (
    <SafeAreaProvider>
      {/* Until the stored choice is read again, the language shown last. */}
      <LanguageProvider initialLanguage={lastShownLanguage() ?? DEFAULT_LANGUAGE}>
        <ErrorView retry={retry} />
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.md },
});
