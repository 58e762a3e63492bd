/*
 * Tests the refresh hooks without a list: a hook is rendered alone, its refresh called and the
 * indicator read from the result. Promises settled by hand hold a refresh open, so the state
 * during a run can be checked too. The key-based hook runs against a real query client, whose
 * query states show what was invalidated.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { useKeysRefresh, useRefresh } from "./useListRefresh";

/** A promise settled from outside. */
function deferred() {
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("useRefresh", () => {
  test.each([
    ["succeeds", (run: ReturnType<typeof deferred>) => run.resolve()],
    ["fails", (run: ReturnType<typeof deferred>) => run.reject(new Error("offline"))],
  ])("the indicator goes once the refresh %s, and the refresh itself never rejects", async (_case, settle) => {
    const run = deferred();
    const { result } = renderHook(() => useRefresh(() => run.promise));
    let refreshed!: Promise<void>;
    // Not awaited: the refresh runs up to its first await, which is enough to turn the indicator
    // on.
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    // Awaiting the refresh here makes the test fail if it rejects, and lets act apply the state
    // change made as it ends.
    await act(async () => {
      settle(run);
      await refreshed;
    });
    expect(result.current.refreshing).toBe(false);
  });

  it("keeps the indicator through overlapping refreshes until the last one ends", async () => {
    const runs = [deferred(), deferred()];
    let next = 0;
    const { result } = renderHook(() => useRefresh(() => runs[next++].promise));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.refresh();
      second = result.current.refresh();
    });
    // The count of running refreshes went from 0 to 2 and falls back to 1 here, so the indicator
    // must stay.
    await act(async () => {
      runs[0].resolve();
      await first;
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      runs[1].resolve();
      await second;
    });
    expect(result.current.refreshing).toBe(false);
  });

  it("runs what the latest drawing gave", async () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(({ name }: { name: string }) => useRefresh(() => calls.push(name)), {
      initialProps: { name: "first" },
    });
    // The refresh function stays the same between drawings, so it has to read the step through the
    // ref; a captured step would record "first".
    rerender({ name: "second" });
    await act(() => result.current.refresh());
    expect(calls).toEqual(["second"]);
  });
});

describe("useKeysRefresh", () => {
  it("invalidates every given key prefix and no other, and runs the extra step alongside even when it fails", async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Stored data creates queries that nothing observes, so invalidating marks them without
    // starting a fetch that would clear the mark.
    for (const key of [["work", 1], ["tags"], ["warehouses"]]) client.setQueryData(key, "stored");
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const alongside = jest.fn(async () => Promise.reject(new Error("no position")));
    const { result } = renderHook(() => useKeysRefresh([["work"], ["tags"]], alongside), { wrapper });

    await act(() => result.current.refresh());

    const invalidated = (key: unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect([invalidated(["work", 1]), invalidated(["tags"]), invalidated(["warehouses"])]).toEqual([true, true, false]);
    expect(alongside).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
    client.clear();
  });
});
