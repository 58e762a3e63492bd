// The asset note and service dialog over the real dialog stack and files form.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";

import type { FilesDraftContent } from "@/shell/files/filesDraft";
import {
  DialogStackProbe,
  filesFormContent,
  fillFilesForm,
  libraryPhoto,
  showDialogAboveAndClose,
} from "@/shell/files/testing/filesForm";
import { i18n } from "@/shell/translations/i18n";
import { renderWithProviders } from "@/testing/render";

import { useAttachmentsDialog } from "./useAttachmentsDialog";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/shell/files/pickers", () => require("@/shell/files/testing/filesForm").fakePickers);

/**
 * Filled by `Owner`'s effect with the hook's latest result, so that the tests can call `ask` and
 * `clear` from outside a component.
 */
const owner: { attachments?: ReturnType<typeof useAttachmentsDialog> } = {};

function Owner() {
  const attachments = useAttachmentsDialog();
  useEffect(() => {
    owner.attachments = attachments;
  }, [attachments]);
  return null;
}

beforeEach(() => {
  renderWithProviders(
    <>
      <Owner />
      <DialogStackProbe />
    </>,
  );
});

/**
 * `answer` is assigned inside the act callback, which runs at once, hence the `!` on its
 * declaration. The promise stays pending until Confirm or Cancel, so a test keeps it, presses a
 * button and only then awaits it.
 */
function open() {
  let answer!: Promise<FilesDraftContent | undefined>;
  act(() => {
    answer = owner.attachments!.ask("mobile.assetNote");
  });
  return answer;
}

const press = (key: string) => fireEvent.press(screen.getByText(i18n.t(key)));
const photo = { uri: libraryPhoto("pump.jpg").uri, name: "pump.jpg", isImage: true };
/**
 * Shaped as `filesFormContent` reads the screen, where files are names and not the file objects a
 * draft answers.
 */
const empty = { comment: "", files: [] };

describe("the attachments dialog", () => {
  test("keeps what was typed and picked while a dialog is shown above it, and Confirm answers it", async () => {
    const answer = open();
    await fillFilesForm("Casing cracked", "pump.jpg");

    await showDialogAboveAndClose();

    expect(filesFormContent()).toEqual({ comment: "Casing cracked", files: ["pump.jpg"] });
    press("mobile.confirm");
    await expect(answer).resolves.toEqual({ files: [photo], comment: "Casing cracked" });
  });

  // `how` picks the button and whether `clear` follows: "confirm" leaves the draft kept, so the
  // next opening shows it again, while "cancel" makes `sent` undefined and clears nothing itself.
  test.each([
    ["Cancel drops the input", "cancel", empty],
    ["a send that failed keeps the input", "confirm", { comment: "Casing cracked", files: ["pump.jpg"] }],
    ["a send that went clears the input", "confirm and clear", empty],
  ])("%s for the next opening", async (_case, how, next) => {
    const answer = open();
    await fillFilesForm("Casing cracked", "pump.jpg");
    press(how === "cancel" ? "mobile.cancel" : "mobile.confirm");
    const sent = await answer;
    if (how === "confirm and clear") act(() => owner.attachments!.clear(sent!));

    void open();
    await screen.findByTestId("files-form-comment");
    expect(filesFormContent()).toEqual(next);
  });

  // Confirm keeps the draft, so the second opening starts with the first note's text and photo.
  // Its comment is then changed, which makes it differ from `sent`; clearing by `sent` must leave
  // it, or words typed during a slow send would be lost.
  test("a send that ends while the next note is being written leaves that note alone", async () => {
    const first = open();
    await fillFilesForm("Casing cracked", "pump.jpg");
    press("mobile.confirm");
    const sent = await first;

    void open();
    fireEvent.changeText(await screen.findByTestId("files-form-comment"), "Casing cracked, seal worn");
    act(() => owner.attachments!.clear(sent!));

    expect(filesFormContent()).toEqual({ comment: "Casing cracked, seal worn", files: ["pump.jpg"] });
  });
});
