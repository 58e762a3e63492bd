import type { AxiosResponse } from "axios";

import type { NoteEntity, WorkTaskEntity, WorkTaskExecutionEventEntity } from "@/database/entities";
import { WorkTaskExecutionEventType } from "@/database/enums";
import type { WorkTaskEventRequest } from "@/database/requests";

import { buildEventForm } from "./eventForm";
import { httpClient as http } from "./httpClient";
import { idSegment } from "./pathSegments";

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

/** The work task calls as the server answers them; the offline layer wraps the reads for the screens. */
export const workTasksCalls = {
  /** Sends a task event (always multipart, never queued). Resolves with nothing when nothing is sent. */
  async newEvent(request: WorkTaskEventRequest): Promise<AxiosResponse | undefined> {
    const path = taskEventTypeToPath[request?.type];
    if (!path || !request.data) return undefined;
    const form = await buildEventForm(
      request.data as WorkTaskEventRequest["data"] & Record<string, unknown>,
      "[WorkTasksService]",
    );
    return http.postForm(`/mobile/working/${path}`, form, { headers: { "work-event-key": request.data.key } });
  },

  getInstallationWorkTasks: async (installationId: number) =>
    http.get<AssignedWorkTask[]>(`/mobile/work-task/installation/${idSegment(installationId)}`),

  getWorkTaskNote: async (id: number) => http.get<NoteEntity>(`/mobile/work-task/${idSegment(id)}/note`),

  getWorkTaskEvents: async (id: number) =>
    http.get<WorkTaskExecutionEventEntity[]>(`/mobile/work-task/${idSegment(id)}/events`),

  getWorkTaskNotesCount: async (id: number) => http.get<number>(`/mobile/work-task/${idSegment(id)}/notes-count`),

  async finishTask(id: number): Promise<AxiosResponse> {
    return http.patch(`/mobile/work-tasks/${idSegment(id)}`);
  },
};
