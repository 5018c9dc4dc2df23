import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for upright portrait only (not upside down); requested, not waited for. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
    // Refused: the app is laid out for portrait anyway.
  });
}
