import { useCallback } from "react";

import { useT } from "../../i18n";
import { CentredMessage } from "../kit/LoadState";
import { Screen } from "../kit/Screen";
import { ScreenHeader } from "../kit/ScreenHeader";
import { TextLink } from "../kit/TextLink";
import { useGoBack } from "../kit/useGoBack";
import { usePressRouter } from "../platform/navigation";

/** An address inside the app that leads to no screen: said in the outlet's language, with the way home. */
export function NotFoundScreen() {
  const { t } = useT();
  const moves = usePressRouter();
  const goBack = useGoBack("/(tabs)");
  const backHome = useCallback(() => moves.replace("/(tabs)"), [moves]);
  return (
    <Screen>
      <ScreenHeader title={t("page.notFoundTitle")} onBack={goBack} />
      <CentredMessage text={t("page.notFoundMessage")}>
        <TextLink label={t("receipt.backHome")} onPress={backHome} />
      </CentredMessage>
    </Screen>
  );
}
