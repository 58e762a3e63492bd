/*
 * Pins down the rules of asset filtering: when one asset passes a filter, which form values count
 * as set, and how a list is filtered. A base asset is varied field by field and compared with
 * small filters, so each table row shows one rule. The form helpers are tested apart from the
 * comparison, because an empty tag list counts as an entry there while it excludes no asset here.
 */
import {
  AssetFilterUtils,
  cleanFilter,
  filterAssets,
  hasEntries,
  type AssetFilter,
  type FilterableAsset,
} from "./AssetFilterUtils";

/**
 * The overrides are spread last, so even an explicit undefined, as for tags, replaces the base
 * value.
 */
const asset = (extra: Partial<FilterableAsset> = {}): FilterableAsset => ({
  name: "Water PUMP 2",
  serialNumber: "SN-ABC",
  isMaintenanceRequired: false,
  warehouseId: 1,
  installationId: null,
  assetTypeId: 2,
  tags: [{ id: 5 }, { id: 9 }],
  ...extra,
});

describe("compare", () => {
  // Each row holds a label, the change to the base asset, the filter and the expected result. One
  // shared tag is enough: the base asset has tags 5 and 9, so [3, 5] passes through 5. The casts
  // put in values that the types forbid but an answer could carry; 4500123 passes "001" because
  // its digits contain that run.
  test.each<[string, Partial<FilterableAsset>, AssetFilter, boolean]>([
    ["an empty filter keeps every asset", {}, {}, true],
    ["a name part, any case", {}, { name: "pump" }, true],
    ["a name that is not there", { name: "Valve" }, { name: "pump" }, false],
    ["a serial-number part, any case", {}, { serialNumber: "abc" }, true],
    ["a serial-number filter drops an asset without one", { serialNumber: null }, { serialNumber: "abc" }, false],
    [
      "maintenance true keeps only assets that need it",
      { isMaintenanceRequired: true },
      { isMaintenanceRequired: true },
      true,
    ],
    ["maintenance true drops the others", {}, { isMaintenanceRequired: true }, false],
    ["the same warehouse", {}, { warehouseId: 1 }, true],
    ["another warehouse", {}, { warehouseId: 2 }, false],
    ["a warehouse id of another type is not equal", {}, { warehouseId: "1" as unknown as number }, false],
    ["an installation filter drops an asset without installation", {}, { installationId: 4 }, false],
    ["one of the tags [3, 5]", {}, { tagsIds: [3, 5] }, true],
    ["none of the tags [3, 5]", { tags: [{ id: 4 }] }, { tagsIds: [3, 5] }, false],
    ["an empty tag list keeps all", { tags: [] }, { tagsIds: [] }, true],
    ["a tag filter drops an asset without tags", { tags: undefined }, { tagsIds: [5] }, false],
    ["the chosen asset type", {}, { assetTypeId: 2 }, true],
    ["another asset type", {}, { assetTypeId: 3 }, false],
    ["null fields count as not set", {}, { name: null, warehouseId: null } as unknown as AssetFilter, true],
    ["every field must hold", {}, { name: "pump", warehouseId: 2 }, false],
    // An answer may carry a number where a text is due: filtering by it must not take the list down.
    [
      "a serial number sent as a number, by its digits",
      { serialNumber: 4500123 as unknown as string },
      { serialNumber: "001" },
      true,
    ],
    ["a name sent as a number, by its digits", { name: 2024 as unknown as string }, { name: "20" }, true],
    ["a name sent as a number that does not match", { name: 2024 as unknown as string }, { name: "pump" }, false],
  ])("%s", (_case, change, filter, passes) => {
    expect(AssetFilterUtils.compare(asset(change), filter)).toBe(passes);
  });

  // The empty filter keeps every real asset, so the first row shows that a missing asset fails
  // regardless. The second shows that an undefined filter is not treated like an empty one.
  test.each([
    [undefined, {}],
    [asset(), undefined],
  ])("a missing asset or filter never passes", (item, filter) => {
    expect(AssetFilterUtils.compare(item, filter)).toBe(false);
  });
});

describe("the filter form's values", () => {
  // Empty text, false, 0, undefined and null all count as not set. An unticked maintenance box
  // therefore means "do not filter", not "only assets without maintenance".
  test("entries that say nothing are dropped; an empty tag list stays", () => {
    expect(
      cleanFilter({
        name: "",
        serialNumber: "x",
        isMaintenanceRequired: false,
        warehouseId: 0,
        assetTypeId: undefined,
        installationId: null,
        tagsIds: [],
      }),
    ).toEqual({ serialNumber: "x", tagsIds: [] });
  });

  // An entry counts by being present, so an empty tag list gives true although it narrows nothing.
  test.each([
    [{}, false],
    [{ tagsIds: [] }, true],
    [{ name: "a" }, true],
  ])("hasEntries(%j) is %s", (filter, expected) => {
    expect(hasEntries(filter)).toBe(expected);
  });

  test("filtering keeps the server's order", () => {
    // The matches stand in reverse alphabetical order, so any sorting would show up: "valve" drops
    // out and "b pump" stays ahead of "a pump". A list that is not there yet gives an empty array.
    const list = [asset({ name: "b pump" }), asset({ name: "valve" }), asset({ name: "a pump" })];
    expect(filterAssets(list, { name: "pump" }).map((a) => a.name)).toEqual(["b pump", "a pump"]);
    expect(filterAssets(undefined, { name: "pump" })).toEqual([]);
  });
});
