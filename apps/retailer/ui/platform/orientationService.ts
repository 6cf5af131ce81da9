import * as ScreenOrientation from "expo-screen-orientation";

/** The platform's orientation service, behind one seam so tests can replace it. */
export const orientationService = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ScreenOrientation.unlockAsync(),
};
