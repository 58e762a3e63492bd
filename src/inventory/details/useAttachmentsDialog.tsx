import { useCallback, useRef } from "react";

import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { FilesForm } from "@/work/files/FilesForm";
import type { FileSummary } from "@/work/files/fileSummary";

export interface AttachmentsDraft {
  files: FileSummary[];
  comment: string;
}

const emptyDraft = (): AttachmentsDraft => ({ files: [], comment: "" });

/**
 * A confirmation whose body is the attachments form. What the user picked and typed is kept
 * until `clear` (after a successful send), so that a failed send can be tried again.
 */
export function useAttachmentsDialog() {
  const { addToStackAsync } = useSingleDialog();
  const draft = useRef<AttachmentsDraft>(emptyDraft());

  /** Shows the form; answers the attachments and comment on Confirm, nothing on Cancel. */
  const ask = useCallback(
    async (title: string): Promise<AttachmentsDraft | undefined> => {
      const result = await addToStackAsync({
        title,
        body: (
          <FilesForm
            initialFiles={draft.current.files}
            initialComment={draft.current.comment}
            onFiles={(files) => {
              draft.current = { ...draft.current, files };
            }}
            onComment={(comment) => {
              draft.current = { ...draft.current, comment };
            }}
          />
        ),
        confirm: () => undefined,
      });
      return result.confirmed ? { ...draft.current } : undefined;
    },
    [addToStackAsync],
  );

  const clear = useCallback(() => {
    draft.current = emptyDraft();
  }, []);

  return { ask, clear };
}
