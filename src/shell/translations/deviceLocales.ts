import { getLocales } from "expo-localization";

/** One of the device's preferred locales; the platform may leave either part empty. */
export interface DeviceLocale {
  languageCode: string | null;
  languageTag: string | null;
}

/** The device's locales in its order of preference. */
export function getDeviceLocales(): DeviceLocale[] {
  try {
    return getLocales().map(({ languageCode, languageTag }) => ({ languageCode, languageTag }));
  } catch (error) {
    console.warn("[Translations]: device locales unavailable", error);
    return [];
  }
}
