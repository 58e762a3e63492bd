import { createTabOwnership, DATABASE_LOCK, tabOwnedAlways, type TabOwnership } from "./tabOwnership";

// The browser: one tab at a time owns the database (see tabOwnership.ts). Without the Web Locks
// API (a page not served from a secure origin) every tab works on its own, as before.

const TAKE_OVER_KEY = "takeOverDatabase";

function browserOwnership(): TabOwnership {
  if (typeof navigator === "undefined" || !navigator.locks || typeof BroadcastChannel === "undefined")
    return tabOwnedAlways;
  const takeOverAtStart = sessionStorage.getItem(TAKE_OVER_KEY) === "1";
  sessionStorage.removeItem(TAKE_OVER_KEY);
  return createTabOwnership({
    locks: navigator.locks as never,
    channel: new BroadcastChannel(DATABASE_LOCK),
    takeOverAtStart,
    restart: () => {
      sessionStorage.setItem(TAKE_OVER_KEY, "1");
      window.location.reload();
    },
  });
}

export const databaseOwnership: TabOwnership = browserOwnership();
