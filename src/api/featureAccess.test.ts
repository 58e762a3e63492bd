/*
 * Runs the feature checks against hand-built users whose role carries a list of feature numbers. A
 * table takes hasAccess through a granted feature, a missing one and users lacking a role, a list
 * or the user itself. A second test compares the any and all forms, including calls that name no
 * feature.
 */
import { AppFeatures } from "./AppFeatures";
import { hasAccess, hasAccessAll, hasAccessAny } from "./featureAccess";

/**
 * The list is passed on as given, so undefined and null both reach the Array.isArray test in
 * hasAccess.
 */
const withFeatures = (appFeatures?: number[] | null) => ({ id: 1, username: "u", role: { id: 2, appFeatures } });
const { MobileAccess, MobileInstallationWorkAccess: Work, MobileWarehouseOperationsAccess: Warehouse } = AppFeatures;

describe("feature checks", () => {
  test.each([
    ["no feature asked, no user", null, undefined, true],
    ["granted", withFeatures([4, 1000]), Work, true],
    ["not granted", withFeatures([4]), Work, false],
    ["no role", { id: 1, username: "u" }, MobileAccess, false],
    ["no features list", withFeatures(undefined), MobileAccess, false],
    ["null features list", withFeatures(null), MobileAccess, false],
    ["no user", undefined, MobileAccess, false],
  ])("hasAccess: %s", (_name, user, feature, expected) => {
    expect(hasAccess(user, feature)).toBe(expected);
  });

  test("any and all", () => {
    const user = withFeatures([4, 2000]);
    // With nothing asked, any needs its own length check, since some() on an empty list gives
    // false; every() already gives true.
    expect(hasAccessAny(user)).toBe(true);
    expect(hasAccessAll(user)).toBe(true);
    expect(hasAccessAny(user, Work, Warehouse)).toBe(true);
    expect(hasAccessAll(user, Work, Warehouse)).toBe(false);
    expect(hasAccessAll(user, MobileAccess, Warehouse)).toBe(true);
    expect(hasAccessAny(null, Work)).toBe(false);
  });
});
