/**
 * @jest-environment node
 */
// What the phone build's manifest says about the app's data, read through Expo's own config
// resolution and its manifest step (the same that a prebuild runs).

import { getConfig } from "@expo/config";
import { AndroidConfig } from "@expo/config-plugins";

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });

function manifestApplication() {
  const manifest = {
    manifest: {
      $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
      application: [{ $: { "android:name": ".MainApplication" } }],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
  const written = AndroidConfig.AllowBackup.setAllowBackup(exp, manifest);
  return AndroidConfig.Manifest.getMainApplication(written)?.$ as Record<string, string>;
}

describe("the phone build's manifest", () => {
  // The local database (the customers' contacts, the notes) and the stored user must never go
  // into the phone's cloud backup or a device-to-device transfer.
  test("turns the system backup of the app's data off", () => {
    expect(manifestApplication()["android:allowBackup"]).toBe("false");
  });
});
