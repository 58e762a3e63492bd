/*
 * Tests how a note's images and files become one attachment list, and what a note row shows for
 * complete and partial items. The row tests render the real component inside the Paper provider,
 * each varying a shared sample item.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import "@/shell/translations/i18n";

import { noteAttachments } from "./noteAttachments";
import { NoteElement } from "./NoteElement";

/**
 * Holds only what the row needs: `id` is compared with the item's `userId` to tell an own note.
 * The cast spares the remaining fields of the user type.
 */
const me = { id: 5, username: "installer", role: { id: 1, appFeatures: [] } } as never;
/**
 * The second image has no thumbnail, so the mapping from null to undefined is covered as well.
 */
const item = {
  userId: 5,
  user: { username: "installer" },
  date: new Date("2026-12-28T09:30:00Z"),
  message: "Replaced the fuse",
  images: [
    { imageSrc: "https://server/i/1.jpg", thumbnailSrc: "https://server/i/1-small.jpg" },
    { imageSrc: "https://server/i/2.jpg", thumbnailSrc: null },
  ],
  files: [{ downloadUrl: "https://server/f/report.pdf", fileName: "report.pdf" }],
};

function renderRow(props: Parameters<typeof NoteElement>[0]) {
  return render(
    <PaperProvider>
      <NoteElement {...props} />
    </PaperProvider>,
  );
}

// The component's imports open the app database, which logs the migrations it ran.
beforeAll(() => jest.spyOn(console, "info").mockImplementation(() => undefined));

describe("noteAttachments", () => {
  test("images first, then files, in the item's order", () => {
    expect(noteAttachments(item)).toEqual([
      { isImage: true, uri: "https://server/i/1.jpg", thumbnailUri: "https://server/i/1-small.jpg" },
      { isImage: true, uri: "https://server/i/2.jpg", thumbnailUri: undefined },
      { isImage: false, uri: "https://server/f/report.pdf", name: "report.pdf" },
    ]);
  });

  // Covers both levels of absence: no item at all, and an item whose lists are missing or null.
  test.each([null, undefined, {}, { images: null, files: null }])("no lists (%p) is no attachment", (source) => {
    expect(noteAttachments(source)).toEqual([]);
  });
});

describe("NoteElement", () => {
  // Ownership needs a user and equal ids. 5 against 5 gives "flat" and 5 against 9 "outlined"; in
  // the last case the id is 5 again, but without a user nothing counts as own.
  test.each([
    ["the logged user's own item", "flat", me, 5],
    ["another user's item", "outlined", me, 9],
    ["any item while nobody is logged in", "outlined", undefined, 5],
  ])("%s: a chip in the %s mode", (_case, mode, user, userId) => {
    renderRow({ item: { ...item, userId, images: [], files: [] }, user });
    // Looks the chip up by its props because `mode` is a prop of the Paper component and need not
    // reach the native view that ordinary queries return.
    const chip = screen.UNSAFE_getByProps({ testID: "note-author" });
    expect(chip.props.mode).toBe(mode);
  });

  test("an item without author shows no chip but its date", () => {
    renderRow({ item: { date: item.date, message: "x" }, user: me });
    expect(screen.queryByTestId("note-author")).toBeNull();
    // The expected text is formatted by the same call as in the row, so the test holds in any
    // locale and time zone.
    expect(screen.getByText(new Date(item.date).toLocaleString())).toBeOnTheScreen();
  });

  test("an item without message or attachments shows only its header", () => {
    renderRow({ item: { userId: 5, user: { username: "installer" }, date: item.date }, user: me });
    expect(screen.getByText("installer")).toBeOnTheScreen();
    // Neither the file list nor its empty state may appear: the row leaves `FilesView` out
    // altogether when there are no attachments.
    expect(screen.queryByTestId("files-view")).toBeNull();
    expect(screen.queryByTestId("files-view-empty")).toBeNull();
  });

  test("the message and the attachments follow the header", async () => {
    renderRow({ item, user: me });
    expect(screen.getByText("Replaced the fuse")).toBeOnTheScreen();
    expect(screen.getByTestId("files-view")).toBeOnTheScreen();
    // The file row looks up an earlier download of its file.
    await waitFor(() => expect(screen.getByText("report.pdf")).toBeOnTheScreen());
  });
});
