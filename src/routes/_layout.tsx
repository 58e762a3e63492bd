/*
 * Builds the frame around every route: start-up calls, the shared providers, and the navigation
 * stack with its header. The start-up calls and the query client belong to module load, so they
 * come before the first render and do not repeat when the layout renders again. RootLayout then
 * mounts the providers at once but holds the stack back until the fonts have loaded or failed.
 * Inside them, RootLayoutNav reads the logged-in user and the router to give each screen its
 * title, its buttons and a working back action.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { useFonts } from "expo-font";
import { Stack, usePathname, useRouter, type NativeStackHeaderProps } from "expo-router";
import { useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Icon } from "react-native-paper";

import { CameraProvider } from "@/inventory/camera/CameraProvider";
import { FileManager } from "@/offline/files/FileManager";
import { createQueryClient } from "@/offline/queries/queryClient";
import { useLoggedUser } from "@/offline/useLoggedUser";
import { firstScreenShown } from "@/platform/firstScreen";
import { startTabFor } from "@/shell/auth/access";
import { AuthProvider } from "@/shell/auth/AuthProvider";
import { SingleDialogProvider } from "@/shell/dialog/SingleDialogProvider";
import { AppHeader } from "@/shell/navigation/AppHeader";
import { SettingsButton } from "@/shell/navigation/SettingsButton";
import { OfflineModeProvider } from "@/shell/offline/OfflineModeProvider";
import { registerDatePickerTexts } from "@/shell/platform/datePickerTexts";
import { nativeSplash } from "@/shell/platform/splashScreen";
import { quietKnownWebWarnings } from "@/shell/platform/webWarnings";
import { SplashScreenControllerProvider } from "@/shell/splash/SplashScreenController";
import { OneTabGate } from "@/shell/startup/OneTabGate";
import { useSignalFirstScreen } from "@/shell/startup/useSignalFirstScreen";
import { appFonts } from "@/shell/theme/appFonts";
import { CustomThemeProvider } from "@/shell/theme/CustomThemeProvider";
import { TranslationsProvider } from "@/shell/translations/TranslationsProvider";
import { UpdatesProvider } from "@/shell/updates/UpdatesProvider";
import { BackgroundGeolocationProvider } from "@/work/location/BackgroundGeolocationProvider";
import { LocationProvider } from "@/work/location/LocationProvider";

export { ErrorBoundary } from "expo-router";

quietKnownWebWarnings();
registerDatePickerTexts();
nativeSplash.keepVisible();
/**
 * Created outside the component so that one query cache serves the whole run; a client made during
 * render would drop the cached answers each time the layout rendered.
 */
const queryClient = createQueryClient();
// Once per start, when the first screen is shown (no first screen needs it); a failed clean-up is
// tried again at the next start.
void firstScreenShown.then(() => FileManager.collectCacheGarbage()).catch(() => undefined);

/**
 * The root component. useFonts gives a loaded flag and an error, and either one lets the stack
 * appear, so a failed font load cannot leave the app without screens.
 */
export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(appFonts);

  // Logging from an effect keyed on the error reports it once, not on every render.
  useEffect(() => {
    // Without the font the app still runs, with the system font.
    if (fontError) console.error(fontError);
  }, [fontError]);

  // A provider can use the contexts of those outside it but not of those inside, so check what
  // each one reads before changing the order. They stay mounted while the fonts load; just the
  // innermost part switches from null to the stack, so their state survives the change.
  return (
    <SplashScreenControllerProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <OfflineModeProvider>
            <CustomThemeProvider>
              <TranslationsProvider>
                <SingleDialogProvider>
                  <UpdatesProvider>
                    <CameraProvider>
                      <BackgroundGeolocationProvider>
                        <LocationProvider>
                          {fontsLoaded || fontError ? (
                            <OneTabGate>
                              <RootLayoutNav />
                            </OneTabGate>
                          ) : null}
                        </LocationProvider>
                      </BackgroundGeolocationProvider>
                    </CameraProvider>
                  </UpdatesProvider>
                </SingleDialogProvider>
              </TranslationsProvider>
            </CustomThemeProvider>
          </OfflineModeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SplashScreenControllerProvider>
  );
}

// A function that draws the button, not the component itself: the header calls it directly.
const settingsHeaderRight = () => <SettingsButton />;

/**
 * The camera screen's title is an icon with no text, so the view is exposed as a single header
 * element whose translated label a screen reader can speak.
 */
function CameraTitle() {
  const { t } = useTranslation();
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={t("mobile.camera")}>
      <Icon source="camera" size={24} />
    </View>
  );
}

// Stack screens that are a start of their own: nothing to go back to.
const routesWithoutBack: ReadonlySet<string> = new Set(["index", "(no-auth)/log-in"]);

/**
 * Draws the stack inside all the providers, since it needs translations and the logged-in user.
 * Without a user, or when startTabFor gives nothing, the start path falls back to "/log-in".
 */
export function RootLayoutNav() {
  const { t } = useTranslation();
  const router = useRouter();
  // usePathname renders this component again on each route change, so the hook is handed the
  // current path every time.
  useSignalFirstScreen(usePathname());
  const user = useLoggedUser();
  // A screen opened by a link or a reload has no history: its back action leads to the start tab.
  const start = (user && startTabFor(user)) || "/log-in";
  // The same options while the start tab stays: a route change alone then draws no header again.
  const screenOptions = useMemo(
    () => ({
      // The back action has three cases. With a previous screen it goes back, asking canGoBack at
      // the moment of the press because the history may have changed since the header was drawn.
      // Without one, a route in routesWithoutBack gets no action. Any other route replaces itself
      // with the start path: asset details opened from a link leads a logged-in user to their
      // start tab, and replacing keeps the details screen from staying behind in the history.
      header: ({ options, back, route }: NativeStackHeaderProps) => (
        <AppHeader
          title={options.title}
          headerTitle={options.headerTitle as never}
          headerRight={options.headerRight}
          onBack={
            back
              ? () => router.canGoBack() && router.back()
              : routesWithoutBack.has(route.name)
                ? undefined
                : () => router.replace(start)
          }
        />
      ),
    }),
    [router, start],
  );
  // Each name must match a route's path below this layout, groups in brackets included, or its
  // options do not reach the screen. The index and the tabs group hide this stack's header; the
  // settings and camera screens pass no settings button.
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false, animation: "none" }} />
      <Stack.Screen name="settings" options={{ title: t("mobile.settings"), animation: "fade_from_bottom" }} />
      <Stack.Screen name="camera" options={{ title: "", headerTitle: CameraTitle }} />
      <Stack.Screen name="(no-auth)/log-in" options={{ title: t("mobile.logIn"), headerRight: settingsHeaderRight }} />
      <Stack.Screen
        name="(auth)/(tabs)"
        options={{ headerShown: false, title: t("mobile.working"), headerRight: settingsHeaderRight }}
      />
      <Stack.Screen
        name="(auth)/asset/details"
        options={{ title: t("mobile.assetDetails"), headerRight: settingsHeaderRight }}
      />
      <Stack.Screen
        name="(auth)/asset/form"
        options={{ title: t("mobile.assetForm"), headerRight: settingsHeaderRight }}
      />
      <Stack.Screen
        name="(auth)/installation/details"
        options={{ title: t("mobile.details"), headerRight: settingsHeaderRight }}
      />
      <Stack.Screen
        name="(auth)/logTime/logTime"
        options={{ title: t("mobile.logWorkTime"), headerRight: settingsHeaderRight }}
      />
      <Stack.Screen
        name="(auth)/workTask/details"
        options={{ title: t("mobile.task"), headerRight: settingsHeaderRight }}
      />
    </Stack>
  );
}
