import { OfflineModeSetting } from "@/offline/OfflineModeSetting";

/** The translation key of each offline-mode rule, in rising order of the value. */
export const offlineModeSettingLabels: Record<OfflineModeSetting, string> = {
  [OfflineModeSetting.WhenOffline]: "mobile.withoutAnyInternetConnection",
  [OfflineModeSetting.WhenNoWiFi]: "mobile.withoutWiFiConnection",
  [OfflineModeSetting.AlwaysOn]: "mobile.alwaysOn",
  [OfflineModeSetting.Never]: "mobile.never",
};

/** The rules with their label keys, in rising order of the value. */
export const offlineModeSettingChoices = (Object.keys(offlineModeSettingLabels) as unknown as string[])
  .map(Number)
  .sort((a, b) => a - b)
  .map((value) => ({
    value: value as OfflineModeSetting,
    labelKey: offlineModeSettingLabels[value as OfflineModeSetting],
  }));
