import FontAwesome from "@expo/vector-icons/FontAwesome";

/** The fonts the root layout waits for: the app's monospace face and the tab bar's icon font. */
export const appFonts = {
  SpaceMono: require("../../../assets/fonts/SpaceMono-Regular.ttf"),
  ...FontAwesome.font,
};
