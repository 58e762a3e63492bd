import * as SplashScreen from "expo-splash-screen";

// The native splash screen, behind our own seam so tests and the web build can stand in.
export const nativeSplash = {
  keepVisible(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
