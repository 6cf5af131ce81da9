import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useT } from "../../i18n";
import { palette, spacing, type PaletteToken } from "../theme";
import { AppText } from "./AppText";
import { TextLink } from "./TextLink";

/** The waiting indicator, centred in the room it is given; screen readers hear "Loading". */
export function WaitingIndicator({ fill = true }: { fill?: boolean }) {
  const { t } = useT();
  return (
    <View style={fill ? styles.fill : styles.inline} testID="waiting-indicator">
      <ActivityIndicator size="large" color={palette.teal} aria-label={t("common.loading")} />
    </View>
  );
}

/** A centred message, with the links that lead on from it. */
export function CentredMessage({
  text,
  tone = "textTertiary",
  fill = true,
  children,
}: {
  text: string;
  tone?: PaletteToken;
  fill?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={fill ? styles.fill : styles.inline}>
      <AppText variant="body" tone={tone} align="center" role={tone === "danger" ? "alert" : undefined}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

/** A centred heading with a line under it, and the links that lead on: an empty cart, a failed screen. */
export function TitledMessage({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <View style={[styles.fill, styles.titled]}>
      <AppText variant="heading" role="heading" align="center">
        {title}
      </AppText>
      <AppText variant="body" tone="textSecondary" align="center">
        {text}
      </AppText>
      {children}
    </View>
  );
}

export interface FailedBodyProps {
  onRetry: () => void;
  tone?: PaletteToken;
  fill?: boolean;
  /** Further ways out under Retry. */
  children?: ReactNode;
}

/** "Could not load this. Please try again." with Retry under it. */
export function FailedBody({ onRetry, tone = "danger", fill = true, children }: FailedBodyProps) {
  const { t } = useT();
  return (
    <CentredMessage text={t("common.loadFailed")} tone={tone} fill={fill}>
      <TextLink label={t("common.retry")} onPress={onRetry} />
      {children}
    </CentredMessage>
  );
}

export interface LoadStateBlockProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  fill?: boolean;
  /** The content, drawn only when the screen neither waits nor failed. */
  children: () => ReactNode;
}

/** The one load-state block of the data screens: waiting, failed with Retry, or the content. */
export function LoadStateBlock({ loading, failed, onRetry, fill = true, children }: LoadStateBlockProps) {
  if (loading) return <WaitingIndicator fill={fill} />;
  if (failed) return <FailedBody onRetry={onRetry} fill={fill} />;
  return <>{children()}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.lg, gap: spacing.md },
  titled: { padding: spacing.xl, gap: spacing.sm },
  inline: { alignItems: "center", justifyContent: "center", paddingVertical: spacing.xl, gap: spacing.md },
});
