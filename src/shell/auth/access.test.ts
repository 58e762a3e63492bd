/*
 * Checks mayOpenRoute with a table of feature lists and route segments, given with their groups as
 * the router reports them.
 */
import { mayOpenRoute } from "./access";

const withFeatures = (appFeatures?: number[] | null) => ({ id: 1, username: "u", role: { id: 2, appFeatures } });

describe("screens by role", () => {
  // The last row has 1000, which home asks for, yet is refused: without 4 the user may not use the
  // app.
  test.each([
    [[4, 2000], ["(auth)", "(tabs)", "warehouse"], true],
    [[4, 2000], ["(auth)", "(tabs)", "home"], false],
    [[4, 2000], ["(auth)", "asset", "form"], true],
    [[4, 1000], ["(auth)", "asset", "form"], false],
    [[4, 1000], ["(auth)", "asset", "details"], true],
    [[4, 1000], ["(auth)", "logTime", "logTime"], false],
    [[4, 1000, 1001], ["(auth)", "logTime", "logTime"], true],
    [[1000, 2000], ["(auth)", "(tabs)", "home"], false],
  ])("features %p on %p: %p", (features, segments, expected) => {
    expect(mayOpenRoute(withFeatures(features), segments)).toBe(expected);
  });
});
