/**
 * @jest-environment node
 */
// The browser's stored files over their records, here a map in place of IndexedDB (the browser
// test of an offline note across a reload runs the real one).
import { createStoredFiles, STORED_FILES_ROOT } from "./storedFiles";
import { memoryRecords } from "./testing/memoryRecords";

/**
 * The texts used here are plain ASCII, so a file's size equals its number of characters.
 */
const bytes = (text: string) => new Blob([text], { type: "image/png" });

/**
 * Kept beside the stored files so that tests can look at the raw keys underneath.
 */
let records: ReturnType<typeof memoryRecords>;
let stored: ReturnType<typeof createStoredFiles>;

beforeEach(() => {
  records = memoryRecords();
  stored = createStoredFiles(records);
});

test("a saved file is read back with its bytes, type and name, under its folder of the cache", async () => {
  const before = Date.now();
  const uri = await stored.save("ImagePicker/", bytes("png bytes"), "detector.png");
  // The URI ends in a 36-character id; the picked name is not part of it and lives in the record.
  expect(uri).toMatch(/^browser-cache:\/ImagePicker\/[0-9a-f-]{36}$/);
  expect(stored.owns(uri)).toBe(true);

  const file = await stored.read(uri);
  expect(file?.name).toBe("detector.png");
  expect(file?.blob.type).toBe("image/png");
  expect(await file?.blob.text()).toBe("png bytes");
  const info = await stored.info(uri);
  expect(info).toMatchObject({ exists: true, isDirectory: false, size: 9 });
  // info gives seconds while Date.now() gives milliseconds, hence the factor.
  expect(info.modificationTime * 1000).toBeGreaterThanOrEqual(before);
  // Each save is a file of its own.
  expect(await stored.save("ImagePicker/", bytes("png bytes"), "detector.png")).not.toBe(uri);
});

test("a folder exists while it holds files; its entries are listed and removed with it", async () => {
  const photos = [
    await stored.save("ImagePicker/", bytes("aa"), "a.png"),
    await stored.save("ImagePicker/", bytes("bbb"), "b.png"),
  ];
  const document = await stored.save("DocumentPicker/", bytes("c"), "c.pdf");
  const folder = `${STORED_FILES_ROOT}ImagePicker/`;

  // The sizes 2 and 3 add up to 5; the document in the other folder does not count.
  expect(await stored.info(folder)).toMatchObject({ exists: true, isDirectory: true, size: 5 });
  // Both sides are sorted because the ids are random and their order carries no meaning.
  expect((await stored.names(folder)).sort()).toEqual(photos.map((uri) => uri.slice(folder.length)).sort());
  // Two photos share the first segment "ImagePicker", which is listed once.
  expect((await stored.names(STORED_FILES_ROOT)).sort()).toEqual(["DocumentPicker", "ImagePicker"]);

  // One photo is left, so the folder still exists until it is removed as a whole.
  await stored.remove(photos[0]);
  expect(await stored.info(photos[0])).toMatchObject({ exists: false });
  expect(await stored.read(photos[0])).toBeUndefined();
  await stored.remove(folder);
  expect(await stored.info(folder)).toMatchObject({ exists: false });
  // Raw keys are URIs without the root; only the document's remains.
  expect([...records.entries.keys()]).toEqual([document.slice(STORED_FILES_ROOT.length)]);
  // The cache folder itself always exists.
  expect(await stored.info(STORED_FILES_ROOT)).toMatchObject({ exists: true, isDirectory: true });
});

test.each(["blob:http://127.0.0.1/1b4e", "file:///cache/ImagePicker/a.jpg", "https://server/a.jpg"])(
  "%s is none of its files",
  async (uri) => {
    // Gives the calls below something they could wrongly match or delete; the final count shows it
    // is untouched.
    await stored.save("ImagePicker/", bytes("a"), "a.png");
    expect(stored.owns(uri)).toBe(false);
    expect(await stored.info(uri)).toMatchObject({ exists: false });
    expect(await stored.read(uri)).toBeUndefined();
    expect(await stored.names(uri)).toEqual([]);
    await stored.remove(uri);
    expect(records.entries.size).toBe(1);
  },
);
