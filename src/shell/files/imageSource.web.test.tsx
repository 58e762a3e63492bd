/**
 * @jest-environment node
 */
// A picture in the browser: our server's pictures are fetched with the token, and the photos of
// queued notes read from the files the browser keeps (a map here, for IndexedDB); both are shown
// from an object URL of their bytes. Object URLs are Node's here (the test set-up's are not the
// browser's).
import { Blob as NodeBlob, resolveObjectURL } from "buffer";
import { URL as NodeURL } from "url";
import { render, renderHook, screen, waitFor } from "@testing-library/react-native";

import "@/shell/translations/i18n";

import { storedFiles } from "@/platform/files/storedFiles";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer } from "@/testing/testHttpServer";

// FullImage imports "./imageSource", so this gives it the same browser version of the hook that
// the tests below call directly.
jest.mock("./imageSource", () => jest.requireActual("./imageSource.web"));
jest.mock("@/platform/files/fileSystem", () => jest.requireActual("@/platform/files/fileSystem.web"));
jest.mock("@/platform/files/storedFiles", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require("@/platform/files/testing/memoryRecords").memoryStoredFilesModule(),
);

const server = fileTestServer();
/**
 * These are type-only references, which load nothing; the modules themselves are required in
 * `beforeAll`.
 */
let useImageSource: typeof import("./imageSource.web").useImageSource;
let FullImage: typeof import("./FullImage").FullImage;
let FilesView: typeof import("./FilesView").FilesView;

beforeAll(() => {
  // Must come before the requires below. Ordinary imports would run before this hook, when the
  // test server's address is not yet in the environment.
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ useImageSource } = require("./imageSource.web"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ FullImage } = require("./FullImage"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ FilesView } = require("./FilesView"));
});

let created: jest.SpyInstance;

beforeEach(async () => {
  // Empties the recorded requests in place, so that each test counts from zero.
  server().requests.length = 0;
  await SmartStorage.set("token", "tok");
  // The body repeats the requested path, which lets a test tell which picture it got. Paths with
  // "slow" answer after 100 ms, leaving time to act while a request is open.
  server().handle((request, response) => {
    if (request.url.startsWith("/missing")) return void response.writeHead(404).end("missing");
    const delay = request.url.includes("slow") ? 100 : 0;
    setTimeout(() => response.writeHead(200, { "Content-Type": "image/png" }).end(`png of ${request.url}`), delay);
  });
  // Object URLs are made by Node's own URL class, because `resolveObjectURL` finds only those. The
  // spy also records whether one was made at all.
  created = jest.spyOn(URL, "createObjectURL").mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeBlob));
  jest.spyOn(URL, "revokeObjectURL").mockImplementation((url) => NodeURL.revokeObjectURL(url));
});

// Puts back the URL functions and any `console.warn` spy, so the tests need not restore them.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined for a missing uri and also for a revoked one.
 */
async function bytesOf(uri: string | undefined) {
  const blob = uri ? resolveObjectURL(uri) : undefined;
  return blob && { type: blob.type, text: await blob.text() };
}

/** The hook over a src that a re-render can change. */
const renderSource = (uri: string) =>
  renderHook(({ src }: { src: string }) => useImageSource(src), { initialProps: { src: uri } });

/**
 * Gives something unwanted, such as a second request, time to happen before a test asserts that it
 * did not.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a picture of our server", () => {
  test("is fetched once with the token, kept over re-renders and revoked when the view leaves", async () => {
    const src = `${server().url}/mobile/files/6/controller.png`;
    const { result, rerender, unmount } = renderSource(src);
    expect(result.current).toBeUndefined();

    await waitFor(() => expect(result.current?.uri).toMatch(/^blob:/));
    const shown = result.current;
    await expect(bytesOf(shown?.uri)).resolves.toEqual({
      type: "image/png",
      text: "png of /mobile/files/6/controller.png",
    });
    // Comparing the whole list checks two things at once: a single request was made, and it
    // carried the token.
    expect(server().requests.map((request) => request.headers.authorization)).toEqual(["Bearer tok"]);

    rerender({ src });
    rerender({ src });
    await pause(30);
    // The identical object is required, not just an equal one, so that a re-render does not hand
    // the image view a new source.
    expect(result.current).toBe(shown);
    expect(server().requests).toHaveLength(1);

    unmount();
    // The uri was noted before the unmount; that it no longer resolves shows the bytes were let
    // go.
    expect(resolveObjectURL(shown!.uri)).toBeUndefined();
  });

  test("another picture revokes the one before and is fetched in its place", async () => {
    const { result, rerender } = renderSource(`${server().url}/mobile/files/1`);
    await waitFor(() => expect(result.current).toBeDefined());
    const first = result.current!.uri;

    rerender({ src: `${server().url}/mobile/files/2` });
    // Checked without waiting: the old picture must be gone as soon as the src changes, not when
    // the new one arrives.
    expect(result.current).toBeUndefined();
    expect(resolveObjectURL(first)).toBeUndefined();
    await waitFor(() => expect(result.current).toBeDefined());
    await expect(bytesOf(result.current?.uri)).resolves.toMatchObject({ text: "png of /mobile/files/2" });
  });

  test("a view that leaves before the answer makes no object URL", async () => {
    const { unmount } = renderSource(`${server().url}/mobile/files/slow`);
    // Waiting for the request to reach the server makes sure the view leaves in the middle of the
    // fetch, not before it starts.
    await waitFor(() => expect(server().requests).toHaveLength(1));
    unmount();
    // Longer than the 100 ms delay of a slow path, so the answer would have arrived by the time of
    // the check.
    await pause(150);
    expect(created).not.toHaveBeenCalled();
  });

  test("a picture that does not load shows nothing and is reported", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { result } = renderSource(`${server().url}/missing/1`);
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining("404")));
    expect(result.current).toBeUndefined();
    // The warning must name the failure without giving away the token that was sent with the
    // request.
    expect(warn.mock.calls.join(" ")).not.toContain("tok");
  });
});

// Both are returned on the first render, with no headers added; the pause then shows that no
// request follows.
test.each([
  ["a picked photo", "blob:http://localhost/5f1c"],
  ["another host's picture", "https://elsewhere.example.com/1.png"],
])("%s is shown as it is, without a request", async (_case, uri) => {
  const { result } = renderSource(uri);
  expect(result.current).toEqual({ uri });
  await pause(30);
  expect(server().requests).toEqual([]);
});

test("the image view never gets the server's URL itself, only the fetched picture", async () => {
  // The slow path keeps the answer open long enough to look at the tree between the request and
  // the picture.
  const src = `${server().url}/mobile/files/slow`;
  render(<FullImage src={src} contained />);
  // Searches the whole tree for anything with a source uri, whichever image component is in use,
  // and reads it afresh on each call.
  const sources = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.props.source === "object" && !!node.props.source?.uri).map(
      (node) => node.props.source.uri as string,
    );
  await waitFor(() => expect(server().requests).toHaveLength(1));
  // With the request already at the server, an empty list shows that the view is given nothing in
  // the meantime, not even the server's address.
  expect(sources()).toEqual([]);
  await waitFor(() => expect(sources()).toEqual([expect.stringMatching(/^blob:/)]));
});

describe("the photo of a queued note, kept by the browser", () => {
  const imageSources = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.props.source === "object" && !!node.props.source?.uri).map(
      (node) => node.props.source.uri as string,
    );

  test("shows in its row from an object URL of the kept bytes, revoked when the row leaves", async () => {
    const uri = await storedFiles.save(
      "ImagePicker/",
      new NodeBlob(["png of the detector"], { type: "image/png" }) as Blob,
      "detector.png",
    );
    // The saved uri serves as both the full picture and the thumbnail, as the row of a queued
    // photo needs no server link.
    const { unmount } = render(<FilesView files={[{ uri, thumbnailUri: uri, isImage: true }]} />);

    await waitFor(() => expect(imageSources()).toEqual([expect.stringMatching(/^blob:/)]));
    const [shown] = imageSources();
    await expect(bytesOf(shown)).resolves.toEqual({ type: "image/png", text: "png of the detector" });
    // The row has a copy to open, on the device.
    await screen.findByTestId("file-has-copy");
    // The bytes came from the browser's store, so the server must not have been asked.
    expect(server().requests).toEqual([]);

    unmount();
    expect(resolveObjectURL(shown)).toBeUndefined();
  });

  test("one that is gone (its note sent) shows nothing, without a warning", async () => {
    // Only watches: without a replacement the real `console.warn` still runs.
    const warn = jest.spyOn(console, "warn");
    // Saving and then removing gives a uri of the genuine form with no bytes behind it.
    const uri = await storedFiles.save("ImagePicker/", new NodeBlob(["png"]) as Blob, "a.png");
    await storedFiles.remove(uri);
    const { result } = renderSource(uri);
    // Nothing signals a lookup that finds no file, so the test waits a fixed time before checking
    // that neither a source nor an object URL appeared.
    await pause(30);
    expect(result.current).toBeUndefined();
    expect(created).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
