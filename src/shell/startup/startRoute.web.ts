// In the browser, a page opened at the start route with no stored user would only draw the
// start route's spinner and then replace it with the log-in screen. The page is put on the log-in
// address before the router reads it, so that the log-in screen is the first one drawn.

/** Where the start route sends a start without a stored user. */
export const LOG_IN_PATH = "/log-in";
/** The stored user's key in the browser's local storage (SmartStorage's "loggedUser"). */
const LOGGED_USER_KEY = "loggedUser";

interface StartPage {
  location: Pick<Location, "pathname">;
  history: Pick<History, "replaceState" | "state">;
  localStorage: Pick<Storage, "getItem">;
}

/**
 * Puts the page on the log-in address when it opens at the start route and nothing is stored as
 * the user: only then is the start route's way certain (any stored text, readable or not, stays its
 * decision). A storage that cannot be read leaves the page where it is.
 */
export function openLogInWithoutStoredUser(page: StartPage): boolean {
  if (page.location.pathname !== "/") return false;
  let stored: string | null;
  try {
    stored = page.localStorage.getItem(LOGGED_USER_KEY);
  } catch {
    return false;
  }
  if (stored !== null && stored !== "") return false;
  page.history.replaceState(page.history.state, "", LOG_IN_PATH);
  return true;
}

// Only a page with an address and a history (not a test environment that lacks them).
if (typeof window !== "undefined" && window.location && window.history) openLogInWithoutStoredUser(window);
