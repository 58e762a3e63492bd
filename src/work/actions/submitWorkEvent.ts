import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";

import { WorkEventType } from "@/database/enums";
import {
  buildWorkEventRequest,
  IMAGE_UPLOAD_TYPE,
  toUploadFiles,
  type DraftSend,
  type UploadSource,
  type WorkEventInstance,
  type WorkEventRequest,
} from "@/database/requests";
import { useNewWorkEventMutation, workKeys } from "@/offline/queries/work";
import { crashlytics } from "@/platform/serviceHandles";
import { useSingleDialog } from "@/shell/dialog/SingleDialogProvider";
import { useLocationController, type LocationFix } from "@/work/location/LocationProvider";

/** A held fix older (or further ahead of the clock) than this is refreshed before sending. */
const FIX_MAX_AGE = 60000;
/** How long an action waits for a new fix before it gives up. */
export const FIX_WAIT_LIMIT = 30000;

const isFixStale = (fix: LocationFix | undefined, now: number): boolean =>
  !fix || Math.abs(now - fix.timestamp) > FIX_MAX_AGE;

/** What finding the position of an event needs from the app around it. */
interface EventPositionContext {
  lastLocationRef: { readonly current: LocationFix | undefined };
  updateLocation: () => Promise<LocationFix | undefined>;
  showInsufficientPermissions: () => void;
  /** No position came in time: asks whether to wait again; true to try again. */
  askRetryWithoutFix: () => Promise<boolean>;
}

/** What sending a work event needs from the app around it. */
export interface WorkEventContext extends EventPositionContext {
  send: (request: WorkEventRequest) => Promise<unknown>;
  /** Refreshes every "work" query. */
  refreshWork: () => Promise<void>;
}

type SubmitWorkEvent = (
  type: WorkEventType,
  workInstance?: WorkEventInstance | null,
  files?: readonly UploadSource[] | null,
  comment?: string | null,
  assetId?: number | null,
  /** A note's or service's send: a resend goes out as the request it went out as before. */
  sending?: DraftSend<WorkEventRequest>,
) => Promise<boolean>;

/** Resolves true when the promise settles within the limit, false when the limit comes first. */
function settlesWithin(promise: Promise<unknown>, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(done, done);
  });
}

/** What `freshFixOrLate` answers when no position came within FIX_WAIT_LIMIT. */
const NO_FIX_IN_TIME = "no fix in time";

type FixSource = Pick<EventPositionContext, "lastLocationRef" | "updateLocation">;

/**
 * The held fix when it is fresh, else the one a refresh brings (nothing when none can be had);
 * NO_FIX_IN_TIME when no position comes within FIX_WAIT_LIMIT (the fetch keeps trying in the
 * background, the technician is not kept waiting for ever).
 */
async function freshFixOrLate(location: FixSource): Promise<LocationFix | undefined | typeof NO_FIX_IN_TIME> {
  if (isFixStale(location.lastLocationRef.current, Date.now())) {
    const answered = await settlesWithin(location.updateLocation(), FIX_WAIT_LIMIT);
    if (!answered) return NO_FIX_IN_TIME;
  }
  return location.lastLocationRef.current;
}

/**
 * The fresh fix for an event, or nothing, and then the technician has been told why: no
 * permission (or location off), or no position in time, which they may wait for again.
 */
export async function eventFix(context: EventPositionContext): Promise<LocationFix | undefined> {
  for (;;) {
    const fix = await freshFixOrLate(context);
    if (fix !== NO_FIX_IN_TIME) {
      if (!fix) context.showInsufficientPermissions();
      return fix;
    }
    if (!(await context.askRetryWithoutFix())) return undefined;
  }
}

function logLine(type: WorkEventType, files: { type: string }[] | undefined): string {
  const images = files?.filter((file) => file.type === IMAGE_UPLOAD_TYPE).length ?? 0;
  const others = (files?.length ?? 0) - images;
  return `[Work event]: type: ${WorkEventType[type]}; images: ${images}; other files: ${others}`;
}

/**
 * Sends one work event with a fresh position, or queues it in offline mode, then refreshes the
 * work queries; true then. Ends with false without sending when no position can be had (the user
 * is told why); rejects with the send's failure. A resend of a draft's send goes out unchanged.
 */
export async function submitWorkEventWith(
  context: WorkEventContext,
  ...[type, workInstance, files, comment, assetId, sending]: Parameters<SubmitWorkEvent>
): Promise<boolean> {
  if (type === WorkEventType.Unspecified) return false;
  const uploads = files ? toUploadFiles(files) : undefined;
  crashlytics?.log(logLine(type, uploads));

  let request = sending?.request;
  if (!request) {
    const fix = await eventFix(context);
    if (!fix) return false;
    request = buildWorkEventRequest({ type, fix, workInstance, files: uploads, comment, assetId });
    if (sending) sending.request = request;
  }
  await context.send(request);
  await context.refreshWork();
  return true;
}

/** The insufficient-permissions dialog: a title, a body and a Close button. */
export function useInsufficientPermissionsDialog(): () => void {
  const { t } = useTranslation();
  const dialog = useSingleDialog();
  return useCallback(() => {
    dialog.addToStack({
      title: t("mobile.insufficientPermissionsDialogTitle"),
      body: t("mobile.insufficientPermissionsDialogBody"),
    });
  }, [dialog, t]);
}

/**
 * The dialog for an event that got no position in time: it says so and offers to wait again.
 * Answers true for Try again.
 */
export function useNoPositionDialog(): () => Promise<boolean> {
  const { t } = useTranslation();
  const dialog = useSingleDialog();
  return useCallback(async () => {
    const answer = await dialog.addToStackAsync({
      title: t("mobile.noPositionTitle"),
      body: t("mobile.noPositionBody"),
      actions: [
        { text: t("mobile.cancel"), mode: "outlined", value: false },
        { text: t("mobile.retry"), mode: "contained", value: true },
      ],
    });
    return answer.confirmed && answer.value === true;
  }, [dialog, t]);
}

/** The operation that work cards and asset screens use to send a work event. */
export function useHandleWorkAction(): SubmitWorkEvent {
  const location = useLocationController();
  const showInsufficientPermissions = useInsufficientPermissionsDialog();
  const askRetryWithoutFix = useNoPositionDialog();
  const { mutateAsync } = useNewWorkEventMutation();
  const queryClient = useQueryClient();

  return useCallback<SubmitWorkEvent>(
    (...args) =>
      submitWorkEventWith(
        {
          lastLocationRef: location.lastLocationRef,
          updateLocation: location.updateLocation,
          showInsufficientPermissions,
          askRetryWithoutFix,
          send: mutateAsync,
          refreshWork: () => queryClient.invalidateQueries({ queryKey: workKeys.all() }),
        },
        ...args,
      ),
    [location, showInsufficientPermissions, askRetryWithoutFix, mutateAsync, queryClient],
  );
}
