// The import map of react-native-paper's Babel plugin, with the two themes it leaves out (their
// import would otherwise load the kit's index, and with it every component).
const kit = require("react-native-paper/lib/mappings.json");

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: "lib/module/styles/themes/v3/LightTheme", name: "MD3LightTheme" },
    MD3DarkTheme: { path: "lib/module/styles/themes/v3/DarkTheme", name: "MD3DarkTheme" },
  },
};
