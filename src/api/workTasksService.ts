/*
 * Reads and changes work tasks over HTTP in two layers: one shared service that builds the
 * requests, and React Query hooks that call it. The four reads are wrapped by Offline under a name
 * each, and their hooks unwrap the response to its data. The two writes go straight to the HTTP
 * client and hand back the whole response. The mutations refresh no query themselves, so a caller
 * that needs fresh lists has to invalidate the keys used here.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import type { AxiosResponse } from "axios";

import type { NoteEntity, WorkTaskEntity, WorkTaskExecutionEventEntity } from "@/database/entities";
import { WorkTaskExecutionEventType } from "@/database/enums";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";
import { buildEventForm } from "./eventForm";
import { idSegment } from "./pathSegments";
import type { WorkTaskEventRequest } from "./requests";

/** The path segment under "/mobile/working/" of each task event type; Unspecified is never sent. */
export const taskEventTypeToPath: Record<WorkTaskExecutionEventType, string | undefined> = {
  [WorkTaskExecutionEventType.Unspecified]: undefined,
  [WorkTaskExecutionEventType.Started]: "task-start",
  [WorkTaskExecutionEventType.Stopped]: "task-stop",
  [WorkTaskExecutionEventType.Finished]: "task-finish",
  [WorkTaskExecutionEventType.AddNote]: "task-add-note",
};

/** A task as the server lists it: assigned user ids instead of assignment rows. */
export type AssignedWorkTask = Omit<WorkTaskEntity, "assignedUsers"> & {
  assignedUserIds?: number[];
  currentlyWorkingUsersCount?: number;
};

export class WorkTaskService extends BaseService {
  /** Sends a task event (always multipart, never queued). Resolves with nothing when nothing is sent. */
  async newEvent(request: WorkTaskEventRequest): Promise<AxiosResponse | undefined> {
    // The optional chaining makes a missing request look up an undefined type, so it ends in the
    // early return below instead of throwing.
    const path = taskEventTypeToPath[request?.type];
    if (!path || !request.data) return undefined;
    const form = await buildEventForm(
      request.data as WorkTaskEventRequest["data"] & Record<string, unknown>,
      "[WorkTasksService]",
    );
    // The key of the data also names the event in a header, outside the form. A Started event, for
    // example, is posted to /mobile/working/task-start.
    return this.http.postForm(`/mobile/working/${path}`, form, { headers: { "work-event-key": request.data.key } });
  }

  readonly getInstallationWorkTasks = Offline("installationTasks", async (installationId: number) =>
    this.http.get<AssignedWorkTask[]>(`/mobile/work-task/installation/${idSegment(installationId)}`),
  );

  readonly getWorkTaskNote = Offline("workTaskNote", async (id: number) =>
    this.http.get<NoteEntity>(`/mobile/work-task/${idSegment(id)}/note`),
  );

  readonly getWorkTaskEvents = Offline("workTaskEvents", async (id: number) =>
    this.http.get<WorkTaskExecutionEventEntity[]>(`/mobile/work-task/${idSegment(id)}/events`),
  );

  readonly getWorkTaskNotesCount = Offline("workTaskNotesCount", async (id: number) =>
    this.http.get<number>(`/mobile/work-task/${idSegment(id)}/notes-count`),
  );

  /**
   * Not wrapped by Offline, so a failed request rejects straight to the caller. The PATCH has no
   * body: the id in the path is all the server gets.
   */
  async finishTask(id: number): Promise<AxiosResponse> {
    return this.http.patch(`/mobile/work-tasks/${idSegment(id)}`);
  }
}

export const workTasksService = new WorkTaskService();

/**
 * Zero counts as not given, just like null and undefined, so an id of 0 never enables a query.
 */
const given = (id: number | undefined | null): id is number => !!id;

export function useInstallationWorkTasksQuery(installationId: number | undefined | null) {
  return useQuery({
    queryKey: ["work", "task", "installation", installationId],
    // The cast holds only because enabled keeps the query from running without an id. A manual
    // refetch() ignores enabled, so don't call it while the id is missing.
    queryFn: async () => (await workTasksService.getInstallationWorkTasks(installationId as number)).data,
    enabled: given(installationId),
  });
}

export function useNoteByWorkTaskIdQuery(workTaskId: number | undefined | null) {
  return useQuery({
    queryKey: ["work", "task", workTaskId, "note"],
    queryFn: async () => (await workTasksService.getWorkTaskNote(workTaskId as number)).data,
    enabled: given(workTaskId),
  });
}

export function useWorkTaskEventsQuery(workTaskId: number | undefined | null) {
  return useQuery({
    queryKey: ["work", "task", workTaskId, "event"],
    queryFn: async () => (await workTasksService.getWorkTaskEvents(workTaskId as number)).data,
    enabled: given(workTaskId),
  });
}

/**
 * The caller's flag can only hold the query back, never force it without an id. Its key extends
 * that of the note query, so invalidating ["work", "task", id, "note"] refreshes the count too.
 */
export function useWorkTaskNotesCountQuery(workTaskId: number | undefined | null, enabled: boolean) {
  return useQuery({
    queryKey: ["work", "task", workTaskId, "note", "count"],
    queryFn: async () => (await workTasksService.getWorkTaskNotesCount(workTaskId as number)).data,
    enabled: given(workTaskId) && enabled,
  });
}

export function useNewWorkTaskEventMutation() {
  // An event that newEvent declines to send still counts as a success, with undefined as its data.
  return useMutation({ mutationFn: (request: WorkTaskEventRequest) => workTasksService.newEvent(request) });
}

export function useFinishWorkTaskMutation() {
  return useMutation({ mutationFn: (id: number) => workTasksService.finishTask(id) });
}
