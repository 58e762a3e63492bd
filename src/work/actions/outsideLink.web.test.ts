/*
 * Checks that the browser variant of openOutsideLink opens a separate tab and leaves the current
 * page's address alone. The fake window's open only records its arguments, and its location is a
 * plain object, so a change of address would show up in href.
 */
import { openOutsideLink } from "./outsideLink.web";

// The browser build's twin, run here against a stand-in window.
describe("an outside link in the browser", () => {
  const link = "https://www.google.com/maps/dir/?api=1&destination=50.06%2C19.94";
  let opened: unknown[][];
  let location: { href: string };
  const realWindow = (globalThis as { window?: unknown }).window;

  beforeEach(() => {
    opened = [];
    location = { href: "http://127.0.0.1:8080/home" };
    (globalThis as { window?: unknown }).window = { open: (...args: unknown[]) => opened.push(args), location };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test("opens in a new tab without a handle on the app's, and the app's tab stays", async () => {
    await openOutsideLink(link);
    expect(opened).toEqual([[link, "_blank", "noopener,noreferrer"]]);
    expect(location.href).toBe("http://127.0.0.1:8080/home");
  });
});
