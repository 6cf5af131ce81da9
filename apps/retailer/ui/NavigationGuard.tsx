import { Stack, useRouter, useSegments } from "expo-router";
import { useEffect } from "react";

import { useAuth } from "../state/auth";
import { WaitingScreen } from "./WaitingScreen";

export type GuardRedirect = "/(auth)/login" | "/(tabs)" | null;

/** Where the guard sends the outlet, given the session and the current route's first segment. */
export function guardRedirect(hasSession: boolean, firstSegment: string | undefined): GuardRedirect {
  const inSignInGroup = firstSegment === "(auth)";
  if (!hasSession && !inSignInGroup) return "/(auth)/login";
  if (hasSession && inSignInGroup) return "/(tabs)";
  return null;
}

/** Keeps an outlet without a session on the sign-in route and one with a session out of it. */
export function NavigationGuard() {
  const { store, isHydrating } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const firstSegment: string | undefined = segments[0];

  useEffect(() => {
    if (isHydrating) return;
    const target = guardRedirect(store !== null, firstSegment);
    if (target) router.replace(target);
  }, [store, isHydrating, firstSegment, router]);

  if (isHydrating) return <WaitingScreen />;

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(auth)/login" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="cart" options={{ presentation: "card" }} />
      <Stack.Screen name="receipt" options={{ presentation: "card" }} />
      <Stack.Screen name="schemes" options={{ presentation: "card" }} />
      <Stack.Screen name="order/[id]" options={{ presentation: "card" }} />
    </Stack>
  );
}
