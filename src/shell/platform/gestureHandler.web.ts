// The browser needs no gesture system of its own: no screen of the web build uses one, and
// importing it would bring react-native-reanimated (through its animated wrapper) into the
// start-up bundle. A screen that comes to need gestures or reanimated loads them itself, lazily.
export {};
