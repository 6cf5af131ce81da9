import type { ConfigContext, ExpoConfig } from "expo/config";

// Read when the bundle is made: the value is baked into the build through `extra`.
// `npm run build:web` clears the bundler cache so a build never carries an older value.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Retailer",
  slug: "retailer",
  scheme: "retailer",
  version: "1.0.0",
  orientation: "default",
  userInterfaceStyle: "light",
  web: { bundler: "metro", output: "single" },
  plugins: [["expo-router", { root: "./routes" }], "expo-secure-store", "expo-screen-orientation"],
  experiments: { typedRoutes: true },
  extra: {
    apiUrl: process.env.VARO_PUBLIC_API_URL ?? "",
  },
});
