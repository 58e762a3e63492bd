/* global jest */
// AsyncStorage has no native side under jest: use the library's in-memory stand-in.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The keychain has no native side under jest either: keep secrets in memory.
jest.mock("expo-secure-store", () => {
  const items = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});

// Screen tests find texts by their translation keys, which shows that the right key is used; the
// bundled texts would hide the keys. englishTexts.test.ts checks the bundled texts.
jest.mock("@/shell/translations/englishTexts", () => ({ englishTexts: {} }));
jest.mock("@/shell/translations/ownTexts", () => ({ ownTexts: {} }));
