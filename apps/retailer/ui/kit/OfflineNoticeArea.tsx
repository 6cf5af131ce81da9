import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { useT } from "../../i18n";
import { useIsOffline } from "../platform/networkStatus";
import { InfoBar } from "./InfoBar";

/**
 * Puts the offline notice above what it wraps while the phone has no connection. The notice takes
 * the top of the screen, status bar included, so the content below it is told of no top inset; the
 * content itself is the same element either way and keeps its state when the connection comes and goes.
 */
export function OfflineNoticeArea({ children }: { children: ReactNode }) {
  const { t } = useT();
  const offline = useIsOffline();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      {offline ? <InfoBar text={t("common.offline")} topInset={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
