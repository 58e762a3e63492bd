import { firstScreenShown } from "@/platform/firstScreen";

import { databaseOwnership } from "./databaseOwner";

// The browser opens the database once the first screen is up: loading sql.js's engine, reading the
// stored database and checking its migrations take the main thread for a few hundred milliseconds,
// and the log-in screen needs no local data. Everyone who needs the database awaits it anyway.
// It opens only in the tab that owns it (another tab may have the app open).
export const databaseMayOpen: Promise<void> = Promise.all([firstScreenShown, databaseOwnership.owned]).then(
  () => undefined,
);
