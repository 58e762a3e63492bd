import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";

import { logFailure } from "@/api/logFailure";
import { WorkEventType } from "@/database/enums";
import type { DraftSend, WorkEventInstance, WorkEventRequest } from "@/database/requests";
import { reportKeys } from "@/offline/queries/reporting";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { commentToSend, FilesDraft } from "@/shell/files/filesDraft";
import { FilesForm } from "@/shell/files/FilesForm";
import type { FileSummary } from "@/shell/files/fileSummary";
import { workEventTypeDialogTitleKey } from "@/shell/presentation";
import { useSendGuard } from "@/shell/useSendGuard";
import { useBackgroundGeolocation } from "@/work/location/BackgroundGeolocationProvider";
import { useLocationController } from "@/work/location/LocationProvider";
import { mapValues } from "@/work/status/objectMaps";

import { useHandleWorkAction, useInsufficientPermissionsDialog } from "./submitWorkEvent";
import { useSendFailureDialog } from "./useSendFailureDialog";

const asksForTracking = (type: WorkEventType) =>
  type === WorkEventType.WorkStarted || type === WorkEventType.WorkContinued;

/**
 * The action sequence of one work card: the permission check before start and continue, the
 * confirmation (or the note form), the send, and what the technician is told when it fails.
 * `busyType` is the event being carried out.
 */
export function useWorkAction(workInstance: WorkEventInstance) {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const dialog = useSingleDialog();
  const { requestPermissions } = useBackgroundGeolocation();
  const { updateLocation } = useLocationController();
  const submitWorkEvent = useHandleWorkAction();
  const showInsufficientPermissions = useInsufficientPermissionsDialog();
  const [busyType, setBusyType] = useState<WorkEventType | undefined>(undefined);
  // One event of the card on its way at a time.
  const guard = useSendGuard();

  const language = i18n.language;
  // Worked out once per language.
  const titles = useMemo(
    () => mapValues(workEventTypeDialogTitleKey, ({ value }) => t(value, { lng: language })),
    [t, language],
  );

  // Tells the technician that the event did not go; the note's input can be sent again.
  const showFailure = useSendFailureDialog();

  // Not awaited by the dialog: it closes at once while the note goes out.
  const sendNote = useCallback(
    (files: FileSummary[], comment: string | undefined) => {
      // Send again sends this note again, as it went out the first time.
      const sending: DraftSend<WorkEventRequest> = {};
      const attempt = () => void guard(send);
      const send = () => {
        setBusyType(WorkEventType.AddNote);
        return submitWorkEvent(WorkEventType.AddNote, workInstance, files, comment, undefined, sending)
          .catch((failure: unknown) => {
            logFailure("[Work event]: sending the note failed", failure);
            showFailure(failure, attempt);
          })
          .finally(() => setBusyType(undefined));
      };
      attempt();
    },
    [guard, submitWorkEvent, workInstance, showFailure],
  );

  const carryOut = useCallback(
    async (type: WorkEventType) => {
      setBusyType(type);
      try {
        await submitWorkEvent(type, workInstance);
      } catch (failure) {
        logFailure("[Work event]: sending failed", failure);
        showFailure(failure);
      }
      try {
        await queryClient.invalidateQueries({ queryKey: reportKeys.all() });
      } finally {
        setBusyType(undefined);
      }
    },
    [submitWorkEvent, workInstance, showFailure, queryClient],
  );

  const runAction = useCallback(
    async (type: WorkEventType) => {
      if (asksForTracking(type)) {
        let allowed = false;
        try {
          allowed = await requestPermissions();
        } catch (failure) {
          logFailure("[Work event]: checking the location permissions failed", failure);
        }
        if (!allowed) {
          showInsufficientPermissions();
          return;
        }
      }
      void updateLocation();
      const title = titles[type] ?? titles[WorkEventType.Unspecified];
      dialog.cancelAll();

      if (type === WorkEventType.AddNote) {
        // This opening's input, outside the form: a dialog shown above the note takes the form
        // off the screen, and the form that comes back starts from here. Cancel leaves it behind.
        const draft = new FilesDraft();
        dialog.addToStack({
          title,
          body: <FilesForm draft={draft} />,
          confirm: () => {
            if (!draft.isEmpty) sendNote(draft.get().files, commentToSend(draft.get()));
          },
        });
        return;
      }
      dialog.addToStack({
        title,
        body: t("mobile.actionConfirmationDialogBody"),
        confirm: () => guard(() => carryOut(type)),
      });
    },
    [requestPermissions, showInsufficientPermissions, updateLocation, titles, dialog, sendNote, carryOut, guard, t],
  );

  return { busyType, runAction };
}
