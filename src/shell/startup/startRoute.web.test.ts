/*
 * Runs the log-in redirect against hand-made page objects instead of a real window. Each case
 * fixes a pathname and what the storage returns, then checks the returned boolean together with
 * the replaceState mock, so that the answer and the address change must agree.
 */
import { LOG_IN_PATH, openLogInWithoutStoredUser } from "./startRoute.web";

/** A page at `pathname` whose local storage holds `stored` as the user (or throws it when an Error). */
function page(pathname: string, stored: string | null | Error) {
  const history = { state: { key: "kept" }, replaceState: jest.fn() };
  const localStorage = {
    getItem: jest.fn((key: string) => {
      if (stored instanceof Error) throw stored;
      // Other keys read as null, so a lookup under a wrong name would fail the stored-user case.
      return key === "loggedUser" ? stored : null;
    }),
  };
  return { location: { pathname }, history, localStorage };
}

describe("a browser start without a stored user", () => {
  test.each([
    ["nothing stored", null],
    ["an empty text", ""],
  ])("at the start route with %s opens on the log-in address", (_case, stored) => {
    const start = page("/", stored);
    expect(openLogInWithoutStoredUser(start)).toBe(true);
    expect(start.history.replaceState).toHaveBeenCalledWith({ key: "kept" }, "", LOG_IN_PATH);
  });

  test.each([
    ["a stored user", "/", JSON.stringify({ id: 1 })],
    ["a stored text that is no user", "/", "not json"],
    ["a stored null", "/", "null"],
    ["a deep link", "/settings", null],
    ["the log-in address itself", "/log-in", null],
    ["a storage that cannot be read", "/", new Error("SecurityError")],
  ])("with %s stays where it is", (_case, pathname, stored) => {
    const start = page(pathname, stored);
    // "not json" and "null" are non-empty texts and count as stored, because the value is not
    // parsed.
    expect(openLogInWithoutStoredUser(start)).toBe(false);
    expect(start.history.replaceState).not.toHaveBeenCalled();
  });
});
