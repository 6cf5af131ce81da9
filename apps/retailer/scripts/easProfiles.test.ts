import { resolveApiBaseUrl } from "../api/config";
import eas from "../eas.json";

type Profile = { extends?: string; developmentClient?: boolean; env?: Record<string, string> };
const profiles = Object.entries(eas.build as Record<string, Profile>).filter(([name]) => name !== "base");

// A release build refuses anything but https at run time, so a wrong origin here would ship an app
// that cannot reach its server; only the development client may point at plain http on the LAN.
test.each(profiles)("the %s profile builds against origins the app will use", (_name, profile) => {
  const env = profile.env ?? {};
  expect(resolveApiBaseUrl(env.VARO_PUBLIC_API_URL, profile.developmentClient === true)).toEqual({
    baseUrl: env.VARO_PUBLIC_API_URL,
    error: null,
  });
  expect(env.FALLBACK_LEGAL_ORIGIN).toMatch(/^https:\/\/[^/\s]+$/);
  // The base profile pins the prebuild template to the SDK in use.
  expect(profile.extends).toBe("base");
});
