import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { workTasksCalls } from "@/api/workTasksService";
import type { WorkTaskEventRequest } from "@/database/requests";

import { Offline } from "../Offline";

/** The work task operations the screens call; the reads answer from the local copy in offline mode. */
export const workTasksService = {
  /** Sends a task event (always multipart, never queued). */
  newEvent: workTasksCalls.newEvent,
  getInstallationWorkTasks: Offline("installationTasks", workTasksCalls.getInstallationWorkTasks),
  getWorkTaskNote: Offline("workTaskNote", workTasksCalls.getWorkTaskNote),
  getWorkTaskEvents: Offline("workTaskEvents", workTasksCalls.getWorkTaskEvents),
  getWorkTaskNotesCount: Offline("workTaskNotesCount", workTasksCalls.getWorkTaskNotesCount),
  finishTask: workTasksCalls.finishTask,
};

type TaskId = number | undefined | null;

/** The query keys of the task reads; they sit under the work prefix, so refreshing the work refreshes them too. */
export const workTaskKeys = {
  all: () => ["work", "task"] as const,
  installation: (installationId: TaskId) => ["work", "task", "installation", installationId] as const,
  note: (workTaskId: TaskId) => ["work", "task", workTaskId, "note"] as const,
  events: (workTaskId: TaskId) => ["work", "task", workTaskId, "event"] as const,
  notesCount: (workTaskId: TaskId) => ["work", "task", workTaskId, "note", "count"] as const,
};

const given = (id: TaskId): id is number => !!id;

export function useInstallationWorkTasksQuery(installationId: TaskId) {
  return useQuery({
    queryKey: workTaskKeys.installation(installationId),
    queryFn: async () => (await workTasksService.getInstallationWorkTasks(installationId as number)).data,
    enabled: given(installationId),
  });
}

export function useNoteByWorkTaskIdQuery(workTaskId: TaskId) {
  return useQuery({
    queryKey: workTaskKeys.note(workTaskId),
    queryFn: async () => (await workTasksService.getWorkTaskNote(workTaskId as number)).data,
    enabled: given(workTaskId),
  });
}

export function useWorkTaskEventsQuery(workTaskId: TaskId) {
  return useQuery({
    queryKey: workTaskKeys.events(workTaskId),
    queryFn: async () => (await workTasksService.getWorkTaskEvents(workTaskId as number)).data,
    enabled: given(workTaskId),
  });
}

export function useWorkTaskNotesCountQuery(workTaskId: TaskId, enabled: boolean) {
  return useQuery({
    queryKey: workTaskKeys.notesCount(workTaskId),
    queryFn: async () => (await workTasksService.getWorkTaskNotesCount(workTaskId as number)).data,
    enabled: given(workTaskId) && enabled,
  });
}

/** Sends a task event; once the server took it, every task read is fetched again before the send resolves. */
export function useNewWorkTaskEventMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (request: WorkTaskEventRequest) => workTasksService.newEvent(request),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: workTaskKeys.all() }),
  });
}
