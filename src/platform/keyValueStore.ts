import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";
import { Platform } from "react-native";

/** The raw text store behind SmartStorage. */
interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// The phone's keychain/keystore for secrets; the web build has no such store.
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** Keys whose values are secrets and must not sit in plain app storage on the phone. */
const secretKeys: ReadonlySet<string> = new Set(["token"]);

const useSecureStore = Platform.OS === "android" || Platform.OS === "ios";

export function storeFor(key: string): KeyValueStore {
  return useSecureStore && secretKeys.has(key) ? secureStore : asyncStore;
}
