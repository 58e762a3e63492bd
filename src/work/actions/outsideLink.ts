// The phone opens a link of an outside service in the app that handles it (the maps app).
import * as Linking from "expo-linking";

export function openOutsideLink(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
