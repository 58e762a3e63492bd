import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";

import { logFailure } from "@/api/logFailure";
import { WorkTaskExecutionEventType } from "@/database/enums";
import {
  buildWorkTaskEventRequest,
  IMAGE_UPLOAD_TYPE,
  toUploadFiles,
  type DraftSend,
  type WorkTaskEventRequest,
} from "@/database/requests";
import { useNewWorkTaskEventMutation } from "@/offline/queries/workTasks";
import { crashlytics } from "@/platform/serviceHandles";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { commentToSend, draftSend, isEmptyNote, type FilesDraftContent } from "@/shell/files/filesDraft";
import type { FileSummary } from "@/shell/files/fileSummary";
import { useAttachmentsDialog } from "@/shell/files/useAttachmentsDialog";
import { useSendGuard } from "@/shell/useSendGuard";
import { eventFix, useInsufficientPermissionsDialog, useNoPositionDialog } from "@/work/actions/submitWorkEvent";
import { useSendFailureDialog } from "@/work/actions/useSendFailureDialog";
import { useLocationController } from "@/work/location/LocationProvider";

export interface TaskEventInput {
  type: WorkTaskExecutionEventType;
  workInstanceId?: number;
  fileSummaries?: FileSummary[];
  comment?: string;
  taskId: number;
  /** A note's send: a resend goes out as the request it went out as before. */
  sending?: DraftSend<WorkTaskEventRequest>;
}

const confirmationDialogs: Partial<Record<WorkTaskExecutionEventType, { title: string; body: string }>> = {
  [WorkTaskExecutionEventType.Started]: { title: "mobile.startTask", body: "mobile.startTaskConfirmation" },
  [WorkTaskExecutionEventType.Stopped]: { title: "mobile.stopTask", body: "mobile.stopTaskConfirmation" },
  [WorkTaskExecutionEventType.Finished]: { title: "mobile.finishTask", body: "mobile.finishTaskConfirmation" },
};

/** The crash-report line of a task event, written whether or not the event goes out. */
function taskEventLogLine(type: WorkTaskExecutionEventType, fileSummaries: readonly FileSummary[] = []): string {
  const files = toUploadFiles(fileSummaries);
  const images = files.filter((file) => file.type === IMAGE_UPLOAD_TYPE).length;
  return `[Task event]: type: ${WorkTaskExecutionEventType[type]}; images: ${images}; other files: ${files.length - images}`;
}

/**
 * Sends one task event with the current position and refreshes every task query; true then, false
 * when nothing went out for want of a position (the user was told). Task events are never queued:
 * the cards offer them only online. Rejects with the send's failure.
 */
function useHandleTaskAction() {
  const { mutateAsync } = useNewWorkTaskEventMutation();
  const { lastLocationRef, updateLocation } = useLocationController();
  const showInsufficientPermissions = useInsufficientPermissionsDialog();
  const askRetryWithoutFix = useNoPositionDialog();

  return useCallback(
    async (input: TaskEventInput): Promise<boolean> => {
      const files = toUploadFiles(input.fileSummaries ?? []);
      crashlytics?.log(taskEventLogLine(input.type, input.fileSummaries));

      let request = input.sending?.request;
      if (!request) {
        // During running work the event needs a fresh position; otherwise the last one (if any) will do.
        let fix = lastLocationRef.current;
        if (input.workInstanceId !== undefined) {
          fix = await eventFix({ lastLocationRef, updateLocation, showInsufficientPermissions, askRetryWithoutFix });
          if (!fix) return false;
        }
        const isNote = input.type === WorkTaskExecutionEventType.AddNote;
        request = buildWorkTaskEventRequest({
          type: input.type,
          fix,
          workInstanceId: input.workInstanceId,
          taskId: input.taskId,
          ...(isNote && { comment: input.comment, files }),
        });
        if (input.sending) input.sending.request = request;
      }
      await mutateAsync(request);
      return true;
    },
    [askRetryWithoutFix, lastLocationRef, mutateAsync, showInsufficientPermissions, updateLocation],
  );
}

/**
 * The action handler of one task card: confirms (or asks for the note), then sends. Holds the
 * card's action in progress; a failed send is shown and the typed note is kept for the next try.
 * A cancelled note is dropped.
 */
export function useTaskActions(taskId: number, workInstanceId: number | undefined) {
  const { t } = useTranslation();
  const { addToStackAsync } = useSingleDialog();
  const showFailure = useSendFailureDialog();
  const { updateLocation } = useLocationController();
  const submitTaskEvent = useHandleTaskAction();
  const [inProgress, setInProgress] = useState<WorkTaskExecutionEventType | undefined>(undefined);
  // One event of the card on its way at a time.
  const guard = useSendGuard();
  // What the note holds outlives its form (a dialog shown above the note takes the form off the
  // screen) and a failed send; a successful send or Cancel drops it.
  const { ask: askNote, clear: clearNote } = useAttachmentsDialog();

  const confirmTaskAction = useCallback(
    (type: WorkTaskExecutionEventType): Promise<void> => {
      const isNote = type === WorkTaskExecutionEventType.AddNote;
      const dialog = confirmationDialogs[type];

      // From the press to the answer, one action of the card at a time: a second press in the
      // same moment opens no second confirmation.
      const attempt = (): Promise<void> =>
        guard(async (): Promise<void> => {
          // Let the position settle while the dialog is open.
          void updateLocation();
          if (!isNote && !dialog) return;
          let note: FilesDraftContent | undefined;
          if (isNote) {
            note = await askNote(t("mobile.addTaskNote"));
            if (!note) return;
            if (isEmptyNote(note)) return;
          } else {
            const result = await addToStackAsync({
              title: t(dialog!.title),
              body: t(dialog!.body),
              confirm: () => undefined,
            });
            if (!result.confirmed) return;
          }

          setInProgress(type);
          try {
            const sent = await submitTaskEvent({
              type,
              taskId,
              workInstanceId,
              ...(note && {
                fileSummaries: note.files,
                comment: commentToSend(note),
                sending: draftSend<WorkTaskEventRequest>(note),
              }),
            });
            // Nothing went out without a position: the note stays for the next opening.
            if (note && sent) clearNote(note);
          } catch (error) {
            logFailure("[Task event]: sending failed", error);
            // A note can be tried again from its dialog, which opens with what was typed and picked.
            showFailure(error, isNote ? () => void attempt() : undefined);
          } finally {
            setInProgress(undefined);
          }
        }) ?? Promise.resolve();
      return attempt();
    },
    [
      addToStackAsync,
      askNote,
      clearNote,
      guard,
      showFailure,
      submitTaskEvent,
      t,
      taskId,
      updateLocation,
      workInstanceId,
    ],
  );

  return { inProgress, confirmTaskAction };
}
