import { tabOwnedAlways } from "./tabOwnership";

// The phone runs one app with one database: it always owns it. The browser's twin is
// databaseOwner.web.ts.
export const databaseOwnership = tabOwnedAlways;
