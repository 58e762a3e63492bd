// Test helpers of the note and service dialogs: the photo and document pickers without the phone,
// and the steps a technician takes in an open files form. A test module replaces the pickers with
//   jest.mock("@/shell/files/pickers", () => require("@/shell/files/testing/filesForm").fakePickers);
// and renders `DialogStackProbe` inside the dialog provider to show a dialog above the form.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";

import { useSingleDialog, type SingleDialogContextValue } from "@/shell/dialog/SingleDialogProvider";
import { i18n } from "@/shell/translations/i18n";

import type { DocumentPickerAssetLike, ImagePickerAssetLike } from "../fileSummary";
import type { PickResult } from "../pickers";

export const fakePickers = {
  pickPhotosFromLibrary: jest.fn<Promise<PickResult<ImagePickerAssetLike>>, []>(async () => []),
  takePhoto: jest.fn<Promise<PickResult<ImagePickerAssetLike>>, []>(async () => []),
  pickDocuments: jest.fn<Promise<DocumentPickerAssetLike[]>, []>(async () => []),
};

/** A photo as the library picker gives it: its copy in the picker's cache folder. */
export const libraryPhoto = (name: string): ImagePickerAssetLike => ({
  uri: `file:///cache/ImagePicker/${name}`,
  fileName: name,
});

/** In the open form: picks the photo `photoName` from the library, then types `comment`. */
export async function fillFilesForm(comment: string, photoName: string) {
  fakePickers.pickPhotosFromLibrary.mockResolvedValueOnce([libraryPhoto(photoName)]);
  fireEvent.press(await screen.findByTestId("files-form-library"));
  await screen.findByLabelText(photoName);
  fireEvent.changeText(screen.getByTestId("files-form-comment"), comment);
}

/** What the open form shows: its comment and the names of its attachment rows. */
export function filesFormContent() {
  return {
    comment: screen.getByTestId("files-form-comment").props.value as string,
    files: screen.queryAllByTestId("file-view-open").map((row) => row.props.accessibilityLabel as string),
  };
}

const probe: { stack?: SingleDialogContextValue } = {};

export function DialogStackProbe() {
  const stack = useSingleDialog();
  useEffect(() => {
    probe.stack = stack;
  }, [stack]);
  return null;
}

/**
 * Shows a message above the open form, as an update notice or the offline notice comes, and
 * closes it again; the form is off the screen meanwhile. Resolves when the form is back.
 */
export async function showDialogAboveAndClose() {
  act(() => {
    probe.stack!.addToStack({ title: "Notice", body: "Something happened" });
  });
  expect(screen.queryByTestId("files-form-comment")).toBeNull();
  fireEvent.press(screen.getByText(i18n.t("mobile.close")));
  await screen.findByTestId("files-form-comment");
}
