import { useCallback } from "react";
import { useTranslation } from "react-i18next";

import { logFailure } from "@/api/logFailure";
import type { WorkInstanceEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { commentToSend, draftSend, isEmptyNote } from "@/shell/files/filesDraft";
import { useAttachmentsDialog } from "@/shell/files/useAttachmentsDialog";
import { useSendGuard } from "@/shell/useSendGuard";
import { useHandleWorkAction } from "@/work/actions/submitWorkEvent";
import { useSendFailureDialog } from "@/work/actions/useSendFailureDialog";
import { useLocationController } from "@/work/location/LocationProvider";

const NO_CURRENT_WORK = "No current work";

/**
 * One asset event dialog (service or note): asks for the location permission, then for the
 * attachments and the comment, and starts the send without waiting. `afterSend` runs when the
 * send has ended, successfully or not; a failure is shown and the dialog's content is kept.
 */
function useAssetEventAction(titleKey: string, type: WorkEventType.AssetServiced | WorkEventType.AssetNote) {
  const { t } = useTranslation();
  const { addToStack } = useSingleDialog();
  const { requestPermissions } = useLocationController();
  const submitWorkEvent = useHandleWorkAction();
  const showSendFailure = useSendFailureDialog();
  const { ask, clear } = useAttachmentsDialog();
  // One opening of the dialog at a time (a second press while the permission is read opens no
  // second dialog), and one event on its way at a time.
  const openGuard = useSendGuard();
  const guard = useSendGuard();

  return useCallback(
    (
      assetId: number,
      afterSend: () => unknown,
      /** The work to send with, read on Confirm; a service needs one, a note has none. */
      currentWork?: () => WorkInstanceEntity | null | undefined,
    ) =>
      openGuard(async () => {
        if (!(await requestPermissions(true))) {
          addToStack({
            title: t("mobile.insufficientPermissionsDialogTitle"),
            body: t("mobile.insufficientPermissionsDialogBody"),
          });
          return;
        }
        const draft = await ask(t(titleKey));
        if (!draft) return;
        // A note with no file and a blank comment says nothing: it is not sent (a service is
        // an event of its own, comment or not).
        if (type === WorkEventType.AssetNote && isEmptyNote(draft)) return;
        let work: WorkInstanceEntity | undefined;
        if (currentWork) {
          work = currentWork() ?? undefined;
          if (!work) {
            console.warn(`[Work event]: ${NO_CURRENT_WORK}`);
            addToStack({ title: t("mobile.error"), body: t("mobile.noCurrentWork") });
            return;
          }
        }
        // Not awaited: the dialog has closed and the event goes out. A failure offers to send the
        // same input again; the dialog also keeps it for the next opening.
        // A resend of this content of the draft goes out as it went the first time.
        const sending = draftSend<WorkEventRequest>(draft);
        // The guard holds while the event is on its way, not through the reload after it: Send
        // again in the failure dialog is never a press that does nothing.
        const attempt = (): void => {
          void guard(() => submitWorkEvent(type, work, draft.files, commentToSend(draft), assetId, sending))
            ?.then(
              // Cleared only once sent or queued: without a position nothing went out (the user was
              // told), and the input stays for the next try.
              (sent) => sent && clear(draft),
              (failure: unknown) => {
                logFailure("[Work event]: asset event failed", failure);
                showSendFailure(failure, attempt);
              },
            )
            .finally(afterSend);
        };
        attempt();
      }),
    [addToStack, ask, clear, guard, openGuard, requestPermissions, showSendFailure, submitWorkEvent, t, titleKey, type],
  );
}

/** The service action of the general tab: an `AssetServiced` event with the current work. */
export function useServiceAssetAction() {
  return useAssetEventAction("mobile.serviceAsset", WorkEventType.AssetServiced);
}

/** The add-note action of the notes tab: an `AssetNote` event without work. */
export function useAssetNoteAction() {
  return useAssetEventAction("mobile.assetNote", WorkEventType.AssetNote);
}
