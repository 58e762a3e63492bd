/*
 * Exercises SmartStorage against AsyncStorage, checking three things together: what reaches
 * storage, what the memo answers and which subscribers are called. Each test takes its own copy of
 * the module, since the memo and the subscriber list live at module level and would otherwise
 * carry over. Several tests write to AsyncStorage directly, behind the memo, so that the value
 * returned shows whether it came from the memo or from storage.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

type Storage = typeof import("./SmartStorage").SmartStorage;

/**
 * The isolated registry evaluates the module anew, so every call starts with an empty memo and no
 * subscribers.
 */
function freshStorage(): Storage {
  // The assertion holds because isolateModules runs its callback synchronously, before the return.
  let storage!: Storage;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module loads only through require
    storage = require("./SmartStorage").SmartStorage;
  });
  return storage;
}

beforeEach(async () => {
  // Stored values outlive a module copy, so a fresh memo alone would not separate the tests.
  await AsyncStorage.clear();
});

describe("SmartStorage", () => {
  test("a key never written answers absent and a later write notifies", async () => {
    const storage = freshStorage();
    const seen: unknown[] = [];
    storage.subscribe("theme", (value) => seen.push(value));
    expect(await storage.get("theme")).toBeUndefined();
    await storage.set("theme", "dark");
    expect(seen).toEqual(["dark"]);
  });

  test("writing an absent value removes the key", async () => {
    const storage = freshStorage();
    await storage.set("offlineMode", true);
    await storage.set("offlineMode", undefined);
    expect(await AsyncStorage.getItem("offlineMode")).toBeNull();
    // Reads past the memo to prove the removal in storage; the next line takes the default path.
    expect(await storage.get("offlineMode", { getMemoizedValue: false })).toBeUndefined();
    expect(await storage.get("offlineMode")).toBeUndefined();
  });

  // The new value is compared with the memoised one by identity. The first write always counts, as
  // nothing was memoised; a second "dark" is equal, while a second [1] is another object and
  // notifies again.
  test.each([
    ["the same text twice", "dark", "dark", 1],
    ["the same number twice", 10, 10, 1],
    ["equal but distinct lists", [1], [1], 2],
    ["equal but distinct objects", { a: 1 }, { a: 1 }, 2],
  ])("%s notifies as often as the value really changed", async (_name, first, second, calls) => {
    const storage = freshStorage();
    const callback = jest.fn();
    storage.subscribe("language", callback);
    await storage.set("language", first);
    await storage.set("language", second);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  test("removing a key the memo never held notifies nobody", async () => {
    const storage = freshStorage();
    const callback = jest.fn();
    storage.subscribe("token", callback);
    // Previous and new value are both undefined here, so no change is seen.
    await storage.set("token", undefined);
    expect(callback).not.toHaveBeenCalled();
  });

  test("values come back from storage with their dates revived, once parsed they are memoised", async () => {
    await AsyncStorage.setItem(
      "loggedUser",
      JSON.stringify({ id: 1, created: "2024-03-01T08:15:00.000Z", note: "2024-03-01T08:15:00.000Z said" }),
    );
    const storage = freshStorage();
    const user = await storage.get<{ id: number; created: Date; note: string }>("loggedUser");
    expect(user?.created).toEqual(new Date("2024-03-01T08:15:00.000Z"));
    // The date pattern must match the whole text, so trailing words keep it a string.
    expect(user?.note).toBe("2024-03-01T08:15:00.000Z said");
    // Storage now holds id 2, but the memo still answers with the very object parsed before.
    await AsyncStorage.setItem("loggedUser", JSON.stringify({ id: 2 }));
    expect(await storage.get("loggedUser")).toBe(user);
    expect((await storage.get<{ id: number }>("loggedUser", { getMemoizedValue: false }))?.id).toBe(2);
  });

  test.each([
    ["empty text", ""],
    ["invalid JSON", "{not json"],
  ])("%s reads as absent and leaves the memo empty", async (_name, text) => {
    // Empty text returns before parsing and broken JSON returns from the catch, both before the
    // memo is filled; that is why the later "light" is found.
    await AsyncStorage.setItem("theme", text);
    const storage = freshStorage();
    expect(await storage.get("theme")).toBeUndefined();
    await AsyncStorage.setItem("theme", JSON.stringify("light"));
    expect(await storage.get("theme")).toBe("light");
  });

  test("a memoised null is answered without reading storage", async () => {
    const storage = freshStorage();
    // The memo is asked whether it has the key, not whether the value is set, so null counts as an
    // answer.
    await storage.set("language", null);
    await AsyncStorage.setItem("language", JSON.stringify("pl"));
    expect(await storage.get("language")).toBeNull();
  });

  test("values kept out of the memo are read from storage every time", async () => {
    const storage = freshStorage();
    await storage.set("languages", [{ culture: "en", name: "English" }], { setMemoizedValue: false });
    await AsyncStorage.setItem("languages", JSON.stringify([{ culture: "pl", name: "Polski" }]));
    expect(await storage.get("languages", { setMemoizedValue: false })).toEqual([{ culture: "pl", name: "Polski" }]);
  });

  test("a failing write rejects and calls no subscriber", async () => {
    const storage = freshStorage();
    const callback = jest.fn();
    storage.subscribe("theme", callback);
    // Subscribers are called only after the awaited write, so a rejection skips them.
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    await expect(storage.set("theme", "dark")).rejects.toThrow("disk full");
    expect(callback).not.toHaveBeenCalled();
  });

  test("subscribers run in subscription order and an unsubscribed one twice leaves the others", async () => {
    const storage = freshStorage();
    const order: string[] = [];
    const first = storage.subscribe("theme", () => order.push("first"));
    storage.subscribe("theme", () => order.push("second"));
    storage.subscribe("language", () => order.push("other key"));
    await storage.set("theme", "dark");
    first.unsubscribe();
    // Removal goes by id, so the repeat matches no entry and "second" stays subscribed.
    first.unsubscribe();
    await storage.set("theme", "light");
    expect(order).toEqual(["first", "second", "second"]);
  });
});
