import { useEffect, useMemo } from "react";

import { useAuth } from "../../state/auth";
import { Stack, useNavigationContainerRef, useRouter, useSegments } from "../platform/navigation";
import { WaitingScreen } from "./WaitingScreen";

export type GuardRedirect = "/(auth)/login" | "/(tabs)" | null;

/** Where the guard sends the outlet, given the session and the current route's first segment. */
export function guardRedirect(hasSession: boolean, firstSegment: string | undefined): GuardRedirect {
  const inSignInGroup = firstSegment === "(auth)";
  if (!hasSession && !inSignInGroup) return "/(auth)/login";
  if (hasSession && inSignInGroup) return "/(tabs)";
  return null;
}

/** The router's own outermost route, which holds the app's stack. */
const ROUTER_ROOT = "__root";

interface StackState {
  index?: number;
  routes: readonly { name: string; state?: StackState }[];
}

/** The first segment of the route the stack holds now, read from the navigation state itself. */
export function shownFirstSegment(state: StackState | undefined): string | undefined {
  for (let at = state; at; ) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) return undefined;
    if (route.name !== ROUTER_ROOT) return route.name.split("/")[0];
    at = route.state;
  }
  return undefined;
}

/** Keeps an outlet without a session on the sign-in route and one with a session out of it. */
export function NavigationGuard() {
  const { store, isHydrating } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const firstSegment: string | undefined = segments[0];
  const signedIn = store !== null;

  useEffect(() => {
    if (isHydrating) return;
    // The segments trail the stack by one render when it has just opened on another route than
    // the address named; a replace on the stale segments would draw the sign-in screen twice.
    const shown = navigation.isReady() ? shownFirstSegment(navigation.getRootState() as StackState | undefined) : undefined;
    const target = guardRedirect(signedIn, shown ?? firstSegment);
    if (target) router.replace(target);
  }, [signedIn, isHydrating, firstSegment, router, navigation]);

  // Without a session only the sign-in route exists, so the stack opens on it at once instead of
  // drawing the home tab first and replacing it. The same element on a change of route alone
  // spares the stack a redraw.
  const stack = useMemo(
    () => (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(auth)/login" />
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="cart" options={{ presentation: "card" }} />
          <Stack.Screen name="receipt" options={{ presentation: "card" }} />
          <Stack.Screen name="schemes" options={{ presentation: "card" }} />
          <Stack.Screen name="order/[id]" options={{ presentation: "card" }} />
        </Stack.Protected>
      </Stack>
    ),
    [signedIn],
  );

  if (isHydrating) return <WaitingScreen />;
  return stack;
}
