import type { ConfigContext, ExpoConfig } from "expo/config";

import { themeColours } from "./scripts/themeColours";

/** The one place of the version shown in the stores and of the build number each upload must raise. */
const APP_VERSION = "1.0.0";
const BUILD_NUMBER = 1;

/** Android package and iOS bundle identifier; the stores never let either change once published. */
const APP_ID = "np.varo.retailer";

const colours = themeColours("teal", "backdropBase");

// Read when the bundle is made: the values are baked into the build through `extra`.
// `npm run build:web` clears the bundler cache so a build never carries an older value.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Retailer",
  slug: "retailer",
  scheme: "retailer",
  version: APP_VERSION,
  orientation: "default",
  userInterfaceStyle: "light",
  icon: "./assets/icon.png",
  // The window behind the first screen: the waiting screen's backdrop, so no other colour shows first.
  backgroundColor: colours.backdropBase,
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(BUILD_NUMBER),
    // Large windows may turn with the device, so iPads get the app at their own size.
    supportsTablet: true,
  },
  android: {
    package: APP_ID,
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundImage: "./assets/adaptive-icon-background.png",
      monochromeImage: "./assets/adaptive-icon.png",
      backgroundColor: colours.teal,
    },
  },
  web: { bundler: "metro", output: "single" },
  plugins: [
    ["expo-router", { root: "./routes" }],
    "expo-secure-store",
    "expo-screen-orientation",
    "expo-system-ui",
    [
      "expo-splash-screen",
      {
        image: "./assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        // The waiting screen that follows lies on the same backdrop, so the hand-over shows no flash.
        backgroundColor: colours.backdropBase,
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: {
    apiUrl: process.env.VARO_PUBLIC_API_URL ?? "",
    legalFallbackOrigin: process.env.FALLBACK_LEGAL_ORIGIN ?? "",
  },
});
