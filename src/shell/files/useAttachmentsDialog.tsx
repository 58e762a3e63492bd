import { useCallback, useState } from "react";

import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { KeptFilesDraft, type FilesDraftContent } from "@/shell/files/filesDraft";
import { FilesForm } from "@/shell/files/FilesForm";

/**
 * A confirmation whose body is the attachments form. What the user picked and typed stays while
 * other dialogs are shown above the form, and after Confirm until `clear` (after a successful
 * send), so that a failed send can be tried again. Cancel drops it.
 */
export function useAttachmentsDialog() {
  const { addToStackAsync } = useSingleDialog();
  const [kept] = useState(() => new KeptFilesDraft());

  /** Shows the form; answers the attachments and comment on Confirm, nothing on Cancel. */
  const ask = useCallback(
    async (title: string): Promise<FilesDraftContent | undefined> => {
      const draft = kept.current();
      const result = await addToStackAsync({ title, body: <FilesForm draft={draft} />, confirm: () => undefined });
      if (result.confirmed) return draft.get();
      kept.drop();
      return undefined;
    },
    [addToStackAsync, kept],
  );

  /** After `sent` (what `ask` answered) has gone out: the next opening starts empty. */
  const clear = useCallback((sent: FilesDraftContent) => kept.sent(sent), [kept]);

  return { ask, clear };
}
