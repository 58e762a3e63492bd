/**
 * @jest-environment node
 */
// Attachment rows over the real file manager: a temporary folder of the real disk and a real
// HTTP server on 127.0.0.1.
import { promises as fs } from "fs";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import "@/shell/translations/i18n";

import { fileSystem } from "@/platform/files/fileSystem";
import type { NodeFileSystem } from "@/platform/files/testing/nodeFileSystem";
import { SmartStorage } from "@/platform/SmartStorage";
import { fileTestServer } from "@/testing/testHttpServer";

import type { FileSummary } from "./fileSummary";

// Jest moves this call above the imports, so the components and the file manager get the Node file
// system from their first load on.
jest.mock("@/platform/files/fileSystem", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  fileSystem: require("@/platform/files/testing/nodeFileSystem").createNodeFileSystem(),
}));

/**
 * The very object the mock factory made; the cast only opens up its test members, such as `root`,
 * `put` and the `opened` list.
 */
const disk = fileSystem as NodeFileSystem;
const server = fileTestServer();
/**
 * Only the types are taken here. The components themselves are assigned in `beforeAll`, because an
 * ordinary import would load them before the server's address is known.
 */
let FilesView: typeof import("./FilesView").FilesView;
let FullImage: typeof import("./FullImage").FullImage;

beforeAll(() => {
  // Opening the database logs the migrations it ran ("New migrations: …").
  jest.spyOn(console, "info").mockImplementation(() => undefined);
  // Has to come before the two `require` calls: modules loaded by them would otherwise start
  // without the test server's address.
  process.env.EXPO_PUBLIC_API_URL = server().url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ FilesView } = require("./FilesView"));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the address is set
  ({ FullImage } = require("./FullImage"));
});

afterAll(() => fs.rm(disk.root, { recursive: true, force: true }));

// Every test starts with an empty folder, empty logs of opened files and requests, no recorded
// downloads and a stored token. The two logs are emptied in place, so references to them stay
// valid.
beforeEach(async () => {
  await fs.rm(disk.root, { recursive: true, force: true });
  await fs.mkdir(disk.root, { recursive: true });
  disk.opened.length = 0;
  server().requests.length = 0;
  // A record kept from an earlier test would name a copy that was just deleted with the folder.
  await SmartStorage.set("downloadedFiles", undefined);
  await SmartStorage.set("token", "tok");
  // The path alone picks the outcome: /missing/a.pdf is answered with 404, /f/report.pdf with 200
  // and a short body.
  server().handle((request, response) => {
    response.writeHead(request.url.startsWith("/missing") ? 404 : 200);
    response.end("bytes");
  });
});

function renderFiles(files: FileSummary[]) {
  return render(
    <PaperProvider>
      <FilesView files={files} />
    </PaperProvider>,
  );
}

describe("FileView", () => {
  test("a picked local file opens directly, without a download", async () => {
    const local = await disk.put("DocumentPicker/r.pdf");
    renderFiles([{ uri: local, name: "r.pdf" }]);
    // The icon appears once the row's own lookup has finished, so the press below meets a settled
    // row.
    await waitFor(() => expect(screen.getByTestId("file-has-copy")).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId("file-view-open"));
    await waitFor(() => expect(disk.opened).toEqual([local]));
    expect(server().requests).toEqual([]);
  });

  test("a server file is downloaded once, then opens from its copy", async () => {
    renderFiles([{ uri: `${server().url}/f/report.pdf`, name: "report.pdf" }]);
    await waitFor(() => expect(screen.getByTestId("file-on-server")).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId("file-view-open"));
    await waitFor(() => expect(disk.opened).toHaveLength(1));
    // The copy keeps the name and extension with a hexadecimal part between them: report-1a2b.pdf
    // would match, plain report.pdf would not.
    expect(disk.opened[0]).toMatch(/app-downloads\/report-[0-9a-f]+\.pdf$/);
    await waitFor(() => expect(screen.getByTestId("file-has-copy")).toBeOnTheScreen());

    fireEvent.press(screen.getByTestId("file-view-open"));
    await waitFor(() => expect(disk.opened).toHaveLength(2));
    // Two openings but still one request: the second press found the copy that the first one had
    // stored.
    expect(server().requests).toHaveLength(1);
    expect(disk.opened[1]).toBe(disk.opened[0]);
  });

  test("a file downloaded before shows its copy from the start", async () => {
    const local = await disk.put("app-downloads/a.pdf");
    // The record holds the address without a query while the row asks for the same one with ?v=3,
    // so this passes only if the lookup leaves the query out of the comparison.
    await SmartStorage.set("downloadedFiles", [{ baseUrl: `${server().url}/f/a.pdf`, localUri: local }]);
    renderFiles([{ uri: `${server().url}/f/a.pdf?v=3`, name: "a.pdf" }]);
    await waitFor(() => expect(screen.getByTestId("file-has-copy")).toBeOnTheScreen());
  });

  test("a failed download opens nothing and the row can be pressed again", async () => {
    renderFiles([{ uri: `${server().url}/missing/a.pdf`, name: "a.pdf" }]);
    await waitFor(() => expect(screen.getByTestId("file-on-server")).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId("file-view-open"));
    await waitFor(() => expect(server().requests).toHaveLength(1));
    // A spinner takes the place of this icon during a download, and the row is disabled for just
    // as long. Waiting for the icon keeps the second press from being swallowed.
    await waitFor(() => expect(screen.getByTestId("file-on-server")).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId("file-view-open"));
    await waitFor(() => expect(server().requests).toHaveLength(2));
    expect(disk.opened).toEqual([]);
  });

  // Covers a local path outside the app's copies, two other schemes and a foreign host. Each must
  // be stopped before a download or an opening is tried, hence the two empty logs at the end.
  test.each([
    ["the app's database", "file:///data/user/0/com.fieldwork.app/files/SQLite/database"],
    ["a content URI", "content://com.fieldwork.app.provider/root/files/SQLite/database"],
    ["a data URI", "data:application/pdf;base64,JVBERi0="],
    ["another host", "http://198.51.100.7/report.pdf"],
  ])("a link to %s is refused with a message and opens nothing", async (_case, uri) => {
    renderFiles([{ uri, name: "report.pdf" }]);
    // The refusal belongs to the press: merely drawing a row with such a link shows no message.
    expect(screen.queryByTestId("file-view-refused")).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId("file-view-open")));
    expect(await screen.findByTestId("file-view-refused")).toHaveTextContent("mobile.fileLinkRefused");
    expect(disk.opened).toEqual([]);
    expect(server().requests).toEqual([]);
  });

  test("an empty list shows the empty text", () => {
    renderFiles([]);
    expect(screen.getByText("mobile.noFiles")).toBeOnTheScreen();
  });
});

describe("FullImage", () => {
  // Searches the rendered tree afresh on each call, since the source changes once the token is
  // read. Icons pass a name as `source`, so the test for an object with a `uri` skips them.
  const sourceOf = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.props.source === "object" && node.props.source?.uri)[0]?.props
      .source;

  test.each([
    ["the server's image carries the token", "tok", "/i/1.jpg", { Authorization: "Bearer tok" }],
    ["without a token no header is sent", undefined, "/i/1.jpg", undefined],
    ["another host never gets the token", "tok", "https://elsewhere.example.com/1.jpg", undefined],
  ])("%s", async (_case, token, src, headers) => {
    // Replaces the token that `beforeEach` stored, which matters for the row that expects no
    // header.
    await SmartStorage.set("token", token);
    const url = src.startsWith("/") ? server().url + src : src;
    render(<FullImage src={url} contained />);
    await waitFor(() => expect(sourceOf()?.uri).toBe(url));
    // Let the stored token arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Read only after the wait: before the token arrives the header may be absent in every case,
    // and the two rows expecting none would then pass without proving anything.
    expect(sourceOf()?.headers).toEqual(headers);
  });
});
