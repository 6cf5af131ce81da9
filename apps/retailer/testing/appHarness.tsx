// Renders the real route tree with the network and the secure store replaced, for screen tests.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";

import { Pressable, Text } from "react-native";

import { LANGUAGE_STORAGE_KEY } from "../i18n";
import { SESSION_STORE_KEY, SESSION_TOKEN_KEY, useAuth } from "../state/auth";
import { memorySecureStore } from "./memorySecureStore";

export const TEST_TOKEN = "tok-test";
export const TEST_STORE = { id: "store-1", name: "Shrestha Kirana" };

/** Secure-store entries of a signed-in outlet, as a sign-in would have written them. */
export function storedSession(store: { id: unknown; name: string } = TEST_STORE, token = TEST_TOKEN) {
  return { [SESSION_TOKEN_KEY]: token, [SESSION_STORE_KEY]: JSON.stringify(store) };
}

/**
 * Runs the route tree's fake clock until nothing is left to run. Every call's time limit runs too,
 * so a held answer is given up: while one is held, use `meanwhile`.
 */
export function settle(): Promise<void> {
  return act(() => jest.runAllTimersAsync());
}

/**
 * Lets a second pass on the route tree's fake clock: enough for a press and its redraw, and far
 * short of any call's time limit, so a held answer is still awaited after it.
 */
export function meanwhile(): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(1000));
}

export function renderApp(initialUrl = "/", overrides: Record<string, () => React.ReactElement | null> = {}) {
  return renderRouter({ appDir: "./routes", overrides }, { initialUrl });
}

/** A plain labelled button, for the stand-in screens of route-tree tests. */
export function ProbeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A button that signs out, standing in for a screen in route-tree tests. */
export function SignOutProbe() {
  const { signOut } = useAuth();
  return <ProbeButton label="probe sign out" onPress={() => void signOut()} />;
}

export { memorySecureStore };

/** Stores English as the chosen language, as an earlier run would have. */
export function preferEnglish(): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
}

/** The state most screen tests start from: an outlet signed in earlier, English chosen, nothing else stored. */
export async function startSignedInInEnglish(): Promise<void> {
  await AsyncStorage.clear();
  await preferEnglish();
  memorySecureStore.reset(storedSession());
}
