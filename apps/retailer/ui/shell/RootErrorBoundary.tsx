import { useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { DEFAULT_LANGUAGE, LanguageProvider, lastShownLanguage, useT } from "../../i18n";
import { TitledMessage } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { TextLink } from "../kit/TextLink";
import { router, type ErrorBoundaryProps } from "../platform/navigation";

export const SCREEN_FAILED_WARNING = "[ui] A screen failed while it was drawn:";

function ErrorView({ retry }: { retry: () => Promise<void> }) {
  const { t } = useT();
  const backHome = () => {
    router.replace("/(tabs)");
    void retry();
  };
  return (
    <Screen>
      <TitledMessage title={t("error.title")} text={t("error.message")}>
        <TextLink label={t("common.retry")} onPress={() => void retry()} />
        <TextLink label={t("receipt.backHome")} onPress={backHome} />
      </TitledMessage>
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
