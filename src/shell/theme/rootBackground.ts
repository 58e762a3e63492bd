import * as SystemUI from "expo-system-ui";

/** Sets the colour of the system's root view, behind the app. */
export function setRootBackground(color: string): void {
  SystemUI.setBackgroundColorAsync(color).catch((error: unknown) =>
    console.warn("[Theme]: root background not set", error),
  );
}
