import * as Updates from "expo-updates";
import { Platform } from "react-native";

/** The over-the-air update facility as the app uses it. */
interface UpdateService {
  /** Whether an update is waiting on the app's update channel (nothing is downloaded). */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the waiting update. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the downloaded update. */
  reload(): Promise<void>;
}

/** Used where over-the-air updates do not run (web, development, tests): never an update. */
export const noUpdateService: UpdateService = {
  checkForUpdate: async () => false,
  fetchUpdate: async () => undefined,
  reload: async () => undefined,
};

/** Backed by expo-updates; only meaningful in a release build for the phone. */
const expoUpdateService: UpdateService = {
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};

/** Over-the-air updates run only in release builds for the phone with updates enabled. */
export function overTheAirUpdatesEnabled(): boolean {
  return Platform.OS !== "web" && !__DEV__ && Updates.isEnabled;
}

export const updateService: UpdateService = overTheAirUpdatesEnabled() ? expoUpdateService : noUpdateService;
