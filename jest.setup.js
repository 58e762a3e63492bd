/* global jest */
// AsyncStorage has no native side under jest: use the library's in-memory stand-in.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
