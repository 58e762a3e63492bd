import { Platform } from "react-native";

// react-native-web has no native animation module: the component kit's animations that ask for
// the native driver run in JavaScript instead, as intended on the web, yet the first one warns.
const knownWebWarnings: readonly RegExp[] = [
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

type Warn = (...args: unknown[]) => void;

/** `warn` without the web build's known, meaningless warnings. */
export function withoutKnownWebWarnings(warn: Warn): Warn {
  return (...args) => {
    const [first] = args;
    if (typeof first === "string" && knownWebWarnings.some((pattern) => pattern.test(first))) return;
    warn(...args);
  };
}

/** On the web, drops the known warnings from the console; elsewhere does nothing. */
export function quietKnownWebWarnings(): void {
  if (Platform.OS !== "web") return;
  console.warn = withoutKnownWebWarnings(console.warn.bind(console));
}
