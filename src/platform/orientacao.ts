import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for the two portrait orientations; not awaited, and a refusal (the web) is ignored. */
export function pedirRetrato(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.PORTRAIT_DOWN,
    ],
    screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright and upside down
  }).catch(() => undefined);
}
