/*
 * Checks which warnings the filter swallows: only a first argument that is a string starting with
 * the known fallback text is dropped, and the other calls reach the wrapped function with their
 * arguments unchanged.
 */
import { withoutKnownWebWarnings } from "./webWarnings";

test.each([
  [
    "the native-driver fallback",
    ["Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back"],
    false,
  ],
  ["a warning of the app", ["[Offline mode]: could not store the mode", new Error("x")], true],
  ["another Animated warning", ["Animated: `useNativeDriver` was not specified."], true],
  ["a warning that is not a text", [{ message: "Animated: `useNativeDriver` is not supported" }], true],
])("%s passes: %s", (_case, args, passes) => {
  const warn = jest.fn();
  withoutKnownWebWarnings(warn)(...args);
  expect(warn.mock.calls).toEqual(passes ? [args] : []);
});
