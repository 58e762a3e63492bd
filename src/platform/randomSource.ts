import { getRandomValues, randomUUID } from "expo-crypto";

// UUIDs (work-event and location keys) need a strong random source; Hermes has no Web Crypto.
type CryptoLike = { getRandomValues?: unknown; randomUUID?: unknown };
const current = (globalThis as { crypto?: CryptoLike }).crypto;
if (typeof current?.getRandomValues !== "function") {
  (globalThis as { crypto?: CryptoLike }).crypto = {
    ...(current ?? {}),
    getRandomValues,
    randomUUID: typeof current?.randomUUID === "function" ? current.randomUUID : randomUUID,
  };
}
