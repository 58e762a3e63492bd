/*
 * Renders FilesForm with the three pickers and the file manager mocked, and drives it by its test
 * ids. One group leaves the draft out and checks what reaches the `onFiles` and `onComment`
 * callbacks; the other passes a FilesDraft, which outlives the form, and reads the result from the
 * draft itself. In both, a picker's answer travels through the form's filter and summary into a
 * draft, and from there back to the rows. Picks finish asynchronously, so a test sets the picker's
 * answer before the press and waits for its effect afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PaperProvider } from "react-native-paper";

import "@/shell/translations/i18n";

import { FilesDraft } from "./filesDraft";
import { FilesForm } from "./FilesForm";
import type { FileSummary } from "./fileSummary";
import * as pickers from "./pickers";

// Jest hoists this above the imports, so the form and the tests get the same three mock functions.
jest.mock("./pickers", () => ({ pickPhotosFromLibrary: jest.fn(), takePhoto: jest.fn(), pickDocuments: jest.fn() }));
// Rows ask the file manager about local copies; none exist here.
jest.mock("@/offline/files/FileManager", () => ({
  FileManager: {
    downloadedFile: async () => null,
    downloadFile: async () => null,
    openExternal: async () => undefined,
  },
}));

const mocked = pickers as jest.Mocked<typeof pickers>;

/**
 * No draft is passed here, so the form makes its own from the `initial` values.
 */
function renderForm(initial: { initialFiles?: FileSummary[]; initialComment?: string } = {}) {
  const onFiles = jest.fn<void, [FileSummary[]]>();
  const onComment = jest.fn<void, [string]>();
  render(
    <PaperProvider>
      <FilesForm onFiles={onFiles} onComment={onComment} {...initial} />
    </PaperProvider>,
  );
  // Looks up the newest report at the time of the call, so it can be polled inside `waitFor`; it
  // is undefined before the first report.
  return { onFiles, onComment, last: () => onFiles.mock.calls.at(-1)?.[0] };
}

const photo = { uri: "file:///cache/ImagePicker/a.jpg", fileName: "a.jpg" };

// Clears the recorded calls but not the answers set with `mockResolvedValue`, so a test must set
// its own answer before it presses a button.
beforeEach(() => jest.clearAllMocks());

describe("FilesForm", () => {
  test("reports the empty list once when shown, then every change of the list", async () => {
    const { onFiles, last } = renderForm();
    // The nesting is list of calls, arguments of one call, list of files: one call with one empty
    // list.
    expect(onFiles.mock.calls).toEqual([[[]]]);

    mocked.pickPhotosFromLibrary.mockResolvedValue([photo]);
    fireEvent.press(screen.getByTestId("files-form-library"));
    // Two calls: the starting list on mount, then the list with the photo.
    await waitFor(() => expect(onFiles).toHaveBeenCalledTimes(2));
    // The same photo twice is listed twice.
    mocked.takePhoto.mockResolvedValue([photo]);
    fireEvent.press(screen.getByTestId("files-form-camera"));
    await waitFor(() => expect(last()).toHaveLength(2));
    mocked.pickDocuments.mockResolvedValue([
      { uri: "file:///cache/DocumentPicker/r.pdf", name: "r.pdf", mimeType: "application/pdf" },
    ]);
    fireEvent.press(screen.getByTestId("files-form-documents"));
    await waitFor(() => expect(last()).toHaveLength(3));
    // New picks go to the end, in the order they were made. The photos have no `name` property and
    // so count as images; the document is judged by its MIME type.
    expect(last()).toEqual([
      { uri: photo.uri, name: "a.jpg", isImage: true },
      { uri: photo.uri, name: "a.jpg", isImage: true },
      { uri: "file:///cache/DocumentPicker/r.pdf", name: "r.pdf", isImage: false },
    ]);

    // Removal goes by row position, not by uri. Taking out row 0 of the three must leave the
    // second a.jpg and r.pdf; a filter on the uri would take both photos and leave one row.
    fireEvent.press(screen.getAllByTestId("file-view-remove")[0]);
    await waitFor(() => expect(last()).toHaveLength(2));
    expect(last()?.map((f) => f.name)).toEqual(["a.jpg", "r.pdf"]);
  });

  // The two answers take different paths: null returns before anything is touched, while an empty
  // list runs through the filter and then skips the update because nothing was added. The expected
  // 1 is the report on mount.
  test.each([
    ["a refused permission", null, 1],
    ["a cancelled pick", [], 1],
  ])("%s adds nothing and reports nothing", async (_case, result, calls) => {
    const { onFiles } = renderForm();
    mocked.pickPhotosFromLibrary.mockResolvedValue(result);
    fireEvent.press(screen.getByTestId("files-form-library"));
    await waitFor(() => expect(mocked.pickPhotosFromLibrary).toHaveBeenCalled());
    expect(onFiles).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText("mobile.fileNotAttached")).toBeNull();
  });

  test("a picked file that cannot be uploaded is named in an error text, the others are added", async () => {
    const { last } = renderForm();
    // The "data:" uri fails the form's attach check and the file uri passes, so one answer
    // exercises both outcomes.
    mocked.pickDocuments.mockResolvedValue([
      { uri: "data:application/pdf;base64,AAAA", name: "inline.pdf" },
      { uri: "file:///cache/DocumentPicker/ok.pdf", name: "ok.pdf" },
    ]);
    fireEvent.press(screen.getByTestId("files-form-documents"));
    // No `isImage` is expected, since the picked document carries no MIME type to derive it from.
    await waitFor(() => expect(last()).toEqual([{ uri: "file:///cache/DocumentPicker/ok.pdf", name: "ok.pdf" }]));
    expect(screen.getByText("mobile.fileNotAttached")).toBeOnTheScreen();
  });

  test("a failing picker is reported instead of ignored", async () => {
    // The documents button asks for failures to be logged, unlike the library and camera buttons,
    // so the error is expected on the console and kept out of the test output.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    renderForm();
    mocked.pickDocuments.mockRejectedValue(new Error("picker crashed"));
    fireEvent.press(screen.getByTestId("files-form-documents"));
    await waitFor(() => expect(screen.getByText("mobile.filePickFailed")).toBeOnTheScreen());
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test("reports the whole comment after every edit", () => {
    const { onComment } = renderForm();
    fireEvent.changeText(screen.getByTestId("files-form-comment"), "Cable");
    fireEvent.changeText(screen.getByTestId("files-form-comment"), "Cable fixed");
    // Exact equality also shows that mounting reports no comment, unlike the file list, which is
    // reported at once.
    expect(onComment.mock.calls).toEqual([["Cable"], ["Cable fixed"]]);
  });

  test("a long comment scrolls in a box that starts below the floating label; its first line stays put", () => {
    renderForm({ initialComment: "A long note\n".repeat(20) });
    // The style may be nested arrays by the time it reaches the input; flattening gives the single
    // values that apply.
    const box = StyleSheet.flatten(screen.getByTestId("files-form-comment").props.style);
    // The label sits on the outline, 8 above the box's former top; the kit pads the text by 15.
    expect(box.marginTop).toBeGreaterThanOrEqual(8);
    // Margin and padding must add up to the kit's own padding: 8 + 7 = 15. Changing one without
    // the other moves the first line.
    expect(box.marginTop + box.paddingTop).toBe(15);
  });

  test("shows again what an earlier try left, and reports it as the starting list", async () => {
    const kept: FileSummary = { uri: photo.uri, name: "a.jpg", isImage: true };
    const { onFiles } = renderForm({ initialFiles: [kept], initialComment: "Fuse replaced" });
    // Exactly one call: the kept list is the starting state, not an empty list followed by a
    // change.
    expect(onFiles.mock.calls).toEqual([[[kept]]]);
    expect(screen.getByTestId("files-form-comment").props.value).toBe("Fuse replaced");
    await waitFor(() => expect(screen.getByLabelText("a.jpg")).toBeOnTheScreen());
  });
});

describe("FilesForm over a draft kept by its owner", () => {
  // The dialog stack mounts a dialog's body again when the dialog comes back from under another.
  function renderOver(draft: FilesDraft) {
    return render(
      <PaperProvider>
        <FilesForm draft={draft} />
      </PaperProvider>,
    );
  }
  const kept: FileSummary = { uri: photo.uri, name: "a.jpg", isImage: true };

  test("a form mounted again shows what the one before was given", async () => {
    const draft = new FilesDraft();
    const first = renderOver(draft);
    mocked.pickPhotosFromLibrary.mockResolvedValue([photo]);
    fireEvent.press(screen.getByTestId("files-form-library"));
    await waitFor(() => expect(screen.getByLabelText("a.jpg")).toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId("files-form-comment"), "Fuse replaced");
    first.unmount();

    // The second form shares only the draft with the first. It reads the draft during its first
    // render, so the comment can be checked without waiting.
    renderOver(draft);
    expect(screen.getByTestId("files-form-comment").props.value).toBe("Fuse replaced");
    await waitFor(() => expect(screen.getByLabelText("a.jpg")).toBeOnTheScreen());
    expect(draft.get()).toEqual({ files: [kept], comment: "Fuse replaced" });
  });

  test("a pick that ends while the form is away still lands in the draft", async () => {
    const draft = new FilesDraft({ comment: "Fuse replaced" });
    // The promise runs its executor at once, so `answer` is set before the form is rendered; the
    // `!` tells the compiler so.
    let answer!: (assets: (typeof photo)[]) => void;
    mocked.takePhoto.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const form = renderOver(draft);
    fireEvent.press(screen.getByTestId("files-form-camera"));
    // The form leaves while its pick is still waiting for the camera's answer.
    form.unmount();

    // `act` lets the rest of the pick run after the promise resolves. That code still holds the
    // draft and appends to it, though no form is mounted.
    await act(async () => answer([photo]));
    // The comment survives because the update carries only `files` and is merged over the current
    // content.
    expect(draft.get()).toEqual({ files: [kept], comment: "Fuse replaced" });
  });
});
