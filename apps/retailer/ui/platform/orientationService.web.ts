/**
 * The browser's own Screen Orientation API, called as expo-screen-orientation's web module calls it,
 * so that the page does not carry that module and its bridge for two calls.
 */
interface LockableOrientation {
  lock?: (orientation: "portrait-primary") => Promise<void>;
  unlock?: () => void;
}

const orientationOf = (): LockableOrientation | undefined =>
  typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);

export const orientationService = {
  lockPortraitUp: async (): Promise<void> => {
    const orientation = orientationOf();
    if (typeof orientation?.lock !== "function") throw new Error("The browser doesn't support locking screen orientation.");
    await orientation.lock("portrait-primary");
  },
  unlock: async (): Promise<void> => {
    orientationOf()?.unlock?.();
  },
};
