/**
 * @jest-environment node
 */
type Loader = typeof import("./loadDataLayer");

/** A fresh loader whose layer module fails as often as `failures` says, then loads a stand-in. */
function loaderWith(failures: number): { loader: Loader; loads: () => number } {
  let attempts = 0;
  let loader!: Loader;
  jest.isolateModules(() => {
    jest.doMock("./dataLayer", () => {
      attempts++;
      // With `failures` at 1 the first import throws and the second returns `marker: 2`. The
      // marker is therefore the number of the attempt that succeeded.
      if (attempts <= failures) throw new Error("script could not be fetched");
      return { marker: attempts };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loader = require("./loadDataLayer");
  });
  return { loader, loads: () => attempts };
}

afterEach(() => {
  jest.dontMock("./dataLayer");
  jest.resetModules();
});

describe("loadDataLayer", () => {
  test("loads the layer once and hands every caller the same one", async () => {
    const { loader, loads } = loaderWith(0);
    // Both calls are made before the first has settled, so they can agree only by sharing the
    // promise kept in `loading`.
    const [first, second] = await Promise.all([loader.loadDataLayer(), loader.loadDataLayer()]);
    expect(first).toBe(second);
    expect(await loader.loadDataLayer()).toBe(first);
    expect(loads()).toBe(1);
  });

  test("a load that fails reaches its callers, and the next caller tries again", async () => {
    const { loader, loads } = loaderWith(1);
    await expect(loader.loadDataLayer()).rejects.toThrow("script could not be fetched");
    // The loader attaches its own `catch` before handing the promise out, so `loading` is already
    // cleared when the caller sees the rejection. Without that reset this call would get the first
    // failure again.
    await expect(loader.loadDataLayer()).resolves.toMatchObject({ marker: 2 });
    expect(loads()).toBe(2);
  });
});
