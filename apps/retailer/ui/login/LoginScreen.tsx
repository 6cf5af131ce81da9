/*
 * Shows the sign-in form and turns an access code into a session. The typed code is trimmed, sent
 * to the server, checked by `readLoginResult` and passed to `signIn`; a failure at any of these
 * steps ends as one line of text under the field. State drives what is drawn, while two refs hold
 * what a running attempt must read without waiting for a render: the current translator and
 * whether an attempt is under way.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "../../api/ApiError";
import { readLoginResult } from "../../api/answers";
import { retailerApi } from "../../api/client";
import { useT } from "../../i18n";
import { useAuth } from "../../state/auth";
import { AppText } from "../kit/AppText";
import { Gradient } from "../kit/Gradient";
import { GradientButton } from "../kit/GradientButton";
import { KeyboardAvoidingContainer } from "../kit/KeyboardAvoidingContainer";
import { textStyles } from "../kit/textStyles";
import { LanguageToggle } from "./LanguageToggle";
import { loginErrorKey } from "./loginFailure";
import { trimWhiteSpace } from "../format";
import { cardShadow, palette, radius, spacing } from "../theme";

const HERO_GRADIENT = [palette.tealDeep, palette.teal, palette.tealLight] as const;
const SUBTITLE_OPACITY = 0.85;

/**
 * Signs an outlet in with its access code. It never navigates: once the session exists the
 * navigation guard takes the outlet to the tabs.
 */
export function LoginScreen() {
  const { t } = useT();
  const { signIn } = useAuth();
  const insets = useSafeAreaInsets();

  // Kept exactly as typed. Trimming happens on reading, so the field never changes under the
  // outlet's fingers.
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  // The finished text, not a key: a later change of language must not rewrite it.
  const [errorText, setErrorText] = useState<string | null>(null);

  // A failure is worded in the language current when it happens, not when the attempt began.
  const tRef = useRef(t);
  // The ref is updated as part of the commit, so a failure that arrives after a language change
  // has rendered finds the new `t`. Reading `t` inside `handleSubmit` would give the one from the
  // render in which the attempt began.
  useLayoutEffect(() => {
    tRef.current = t;
  }, [t]);
  // Blocks a second attempt from presses that land before the busy state has rendered.
  const attemptRunning = useRef(false);

  // Decides only whether the button is enabled: `"   "` becomes `""` and keeps it disabled.
  const trimmed = trimWhiteSpace(code);

  const handleSubmit = useCallback(async () => {
    const accessCode = trimWhiteSpace(code);
    // Returns before any state is touched, so a refused press neither clears the error on show nor
    // disturbs the running attempt.
    if (accessCode === "" || attemptRunning.current) return;
    // Must be set before the first `await`. A ref changes at once, whereas `busy` is seen only
    // after the next render.
    attemptRunning.current = true;
    setErrorText(null);
    setBusy(true);
    try {
      // The answer is checked before `signIn` sees it, so a payload without a token or outlet id
      // throws here and is never stored.
      const result = readLoginResult(await retailerApi.login(accessCode));
      // Awaited inside the `try` so that a failed write to the secure store is reported too.
      // Without the `await` the rejection would escape the `catch` and the attempt would look
      // finished.
      await signIn(result.token, result.store);
    } catch (error) {
      // Only an `ApiError` has the status and code that `loginErrorKey` sorts by; anything else,
      // such as an unusable answer or a failed write, gets the generic key.
      setErrorText(tRef.current(error instanceof ApiError ? loginErrorKey(error) : "login.errorGeneric"));
    } finally {
      // Runs after success and failure alike. If the ref stayed set, each later press would be
      // ignored until the screen was mounted again.
      attemptRunning.current = false;
      setBusy(false);
    }
  }, [code, signIn]);

  const submitLabel = t("login.submit");

  // `keyboardShouldPersistTaps="handled"` lets the first tap on the button or a language chip
  // count while the keyboard is open; by default that tap would only close the keyboard. The field
  // has no submit handler, so the button is the one way to start an attempt.
  return (
    <View style={styles.root}>
      <KeyboardAvoidingContainer>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
          <Gradient colors={HERO_GRADIENT} direction="diagonal" style={[styles.hero, { paddingTop: insets.top + spacing.xxxl }]}>
            <AppText variant="heroTitle" tone="onBrand" align="center" role="heading">
              {t("login.title")}
            </AppText>
            <AppText variant="heroSubtitle" tone="onBrand" align="center" style={styles.subtitle}>
              {t("login.subtitle")}
            </AppText>
            <LanguageToggle tone="brand" style={styles.toggle} />
          </Gradient>

          <View style={styles.card}>
            <AppText variant="fieldLabel">{t("login.codeLabel")}</AppText>
            <AppText variant="label" tone="textSecondary" style={styles.helper}>
              {t("login.codeHelper")}
            </AppText>
            <TextInput
              value={code}
              onChangeText={setCode}
              aria-label={t("login.codeLabel")}
              placeholder={t("login.codePlaceholder")}
              placeholderTextColor={palette.textDisabled}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
            />
            {errorText !== null ? (
              <AppText variant="label" tone="danger" role="alert" accessibilityLiveRegion="polite" style={styles.error}>
                {errorText}
              </AppText>
            ) : null}
            <GradientButton
              label={submitLabel}
              onPress={() => void handleSubmit()}
              disabled={trimmed === ""}
              busy={busy}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingContainer>
    </View>
  );
}

/**
 * The card is pulled up over the hero by `spacing.xxl`. The hero's bottom padding is twice that,
 * so one `xxl` of free space remains between the language chooser and the card; change the two
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.backdropBase },
  scroll: { flexGrow: 1, paddingBottom: spacing.xxxl },
  hero: {
    alignItems: "center",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl + spacing.xxl,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
  },
  subtitle: { opacity: SUBTITLE_OPACITY, marginTop: spacing.xs },
  toggle: { marginTop: spacing.lg },
  card: {
    ...cardShadow,
    marginTop: -spacing.xxl,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
    backgroundColor: palette.surfaceStrong,
    borderRadius: radius.card,
  },
  helper: { marginTop: spacing.xs },
  input: {
    ...textStyles.fieldInput,
    marginTop: spacing.base,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    backgroundColor: palette.tealSoft,
    borderRadius: radius.chip,
    color: palette.text,
  },
  error: { marginTop: spacing.md },
  submit: { marginTop: spacing.lg },
});
