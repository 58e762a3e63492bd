/** @jest-environment node */
// The warehouse tab's filter over the large demo data set (5,000 waiting assets with two codes
// and two tags each), as the stand-in back office sends it. Run with `npm run bench`.
//
// Each filter runs once to warm up and then RUNS times; the median is printed beside the budget
// of 50 ms for one filtering (it must fit within a few frames of the phone's screen). The second
// case applies a filter to the drawn list (the screen's FlatList with its real rows) and waits for
// the redraw: that runs React's development build in the test renderer, several times slower
// than a release build on the phone, so it shows how the cost grows rather than the phone's figure.
import { performance } from "perf_hooks";
import { act, render } from "@testing-library/react-native";
import { createElement, useMemo, type ComponentProps } from "react";
import { FlatList } from "react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";

import type { AssetEntity } from "@/database/entities";
import { filterAssets, type AssetFilter } from "@/inventory/warehouse/AssetFilterUtils";
import { WarehouseAssetElement } from "@/inventory/warehouse/WarehouseAssetElement";

import "@/shell/translations/i18n";

import { Renderer } from "../backoffice/src/render";
import { BackofficeStore } from "../backoffice/src/store";

const RUNS = 51;
const BUDGET_MS = 50;

/** The not-installed list of the large data set, rendered as the server's endpoint renders it. */
function largeWarehouseList(): AssetEntity[] {
  const store = new BackofficeStore(() => new Date(), "large");
  const render = new Renderer(store, (id) => `http://127.0.0.1/mobile/files/${id}`);
  const waiting = store.data.assets.filter((a) => a.warehouseId !== null && a.installationId === null && !a.isArchived);
  // Through JSON, as the app receives it.
  return JSON.parse(JSON.stringify(waiting.map((a) => render.assetWithTagsAndCodes(a))));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const filters: [string, AssetFilter][] = [
  ["no filter", {}],
  ["name part", { name: "camera" }],
  ["serial-number part", { serialNumber: "l0012" }],
  ["maintenance", { isMaintenanceRequired: true }],
  ["warehouse", { warehouseId: 2 }],
  ["two tags", { tagsIds: [2, 3] }],
  [
    "every field",
    {
      name: "detector",
      serialNumber: "sn",
      isMaintenanceRequired: true,
      warehouseId: 1,
      tagsIds: [1, 4],
      assetTypeId: 1,
    },
  ],
];

test("filtering the warehouse list", () => {
  const assets = largeWarehouseList();
  expect(assets).toHaveLength(5000);
  const lines = [`${"filter".padEnd(22)} ${"kept".padStart(6)} ${"median".padStart(10)} ${"budget".padStart(8)}`];
  for (const [name, filter] of filters) {
    let kept = filterAssets(assets, filter).length;
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      kept = filterAssets(assets, filter).length;
      times.push(performance.now() - start);
    }
    const value = median(times);
    lines.push(
      `${name.padEnd(22)} ${String(kept).padStart(6)} ${`${value.toFixed(2)} ms`.padStart(10)} ${(value < BUDGET_MS ? "ok" : "OVER").padStart(8)}`,
    );
  }
  console.log(`Warehouse filter over ${assets.length} assets, median of ${RUNS} runs\n${lines.join("\n")}`);
});

/** The tab's list as the screen draws it: filtered in a memo, virtualised, memoised rows keyed by id. */
function List({ assets, filter }: { assets: AssetEntity[]; filter: AssetFilter }) {
  const shown = useMemo(() => filterAssets(assets, filter) as AssetEntity[], [assets, filter]);
  return createElement(FlatList<AssetEntity>, {
    data: shown,
    keyExtractor: (asset: AssetEntity) => String(asset.id),
    renderItem: ({ item }: { item: AssetEntity }) =>
      createElement(WarehouseAssetElement, { asset: item, warehouses: [], onOpenDetails: () => undefined }),
    initialNumToRender: 10,
    windowSize: 7,
  });
}

test("applying a filter to the drawn list", () => {
  const assets = largeWarehouseList();
  const draw = (filter: AssetFilter) =>
    createElement(
      PaperProvider,
      { theme: MD3LightTheme } as ComponentProps<typeof PaperProvider>,
      createElement(List, { assets, filter }),
    );
  const view = render(draw({}));
  const times: number[] = [];
  for (let run = 0; run < 21; run++) {
    const filter: AssetFilter = run % 2 === 0 ? { name: "camera", tagsIds: [3] } : {};
    const start = performance.now();
    act(() => view.rerender(draw(filter)));
    times.push(performance.now() - start);
  }
  const drawn = view.queryAllByTestId(/^warehouse-asset-\d+$/).length;
  view.unmount();
  const value = median(times.slice(1));
  console.log(
    `Applying a filter to the drawn list of ${assets.length} assets (filter and redraw), median of ${times.length - 1} runs, ${drawn} rows drawn: ` +
      `${value.toFixed(1)} ms (${value < BUDGET_MS ? "ok" : "OVER"} against ${BUDGET_MS} ms)`,
  );
});
