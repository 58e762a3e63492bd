import type { AxiosResponse } from "axios";

import type { InstallationEntity, WorkEventEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import type { WorkEventRequest } from "@/database/requests";

import { buildEventForm } from "./eventForm";
import { httpClient as http } from "./httpClient";
import { idSegment } from "./pathSegments";

/** The path segment under "/mobile/working/" of each work event type; Unspecified is never sent. */
export const workEventTypeToPath: Record<WorkEventType, string | undefined> = {
  [WorkEventType.Unspecified]: undefined,
  [WorkEventType.WorkStarted]: "start-work",
  [WorkEventType.WorkEnded]: "end-work",
  [WorkEventType.WorkContinued]: "start-work",
  [WorkEventType.PauseStarted]: "start-pause",
  [WorkEventType.PauseEnded]: "end-pause",
  [WorkEventType.AddNote]: "add-note",
  [WorkEventType.AssetAdded]: "asset-added",
  [WorkEventType.AssetInstalled]: "asset-installed",
  [WorkEventType.AssetNote]: "asset-note",
  [WorkEventType.AssetServiced]: "asset-serviced",
};

/** Events with attachments to upload go as multipart forms; the others as JSON. */
const multipartWorkEvents: ReadonlySet<WorkEventType> = new Set([
  WorkEventType.AddNote,
  WorkEventType.AssetInstalled,
  WorkEventType.AssetNote,
  WorkEventType.AssetServiced,
]);

/** An installation as the server lists it: the ids of its assigned users instead of assignment rows. */
export type AssignedInstallation = Omit<InstallationEntity, "assignedUsers"> & { assignedUserIds?: number[] };

/** The work calls as the server answers them; the offline layer wraps them for the screens. */
export const workCalls = {
  /** Sends one work event. Resolves with nothing when nothing is sent. */
  async newWorkEvent(request: WorkEventRequest): Promise<AxiosResponse | undefined> {
    const path = workEventTypeToPath[request?.type];
    if (!path || !request.data) return undefined;
    const url = `/mobile/working/${path}`;
    const headers = { "work-event-key": request.data.key };
    if (!multipartWorkEvents.has(request.type)) return http.post(url, request.data, { headers });
    const form = await buildEventForm(
      request.data as WorkEventRequest["data"] & Record<string, unknown>,
      "[WorkService]",
    );
    return http.postForm(url, form, { headers });
  },

  /** The current (Active) work instance; an empty answer when there is none. */
  getCurrentWorkInstance: () => http.get<WorkInstanceEntity | null | "">("/mobile/work-instances/current"),

  getPendingWorkInstances: () => http.get<WorkInstanceEntity[]>("/mobile/work-instances/pending"),

  getMyInstallations: () => http.get<AssignedInstallation[]>("/mobile/installations/my-installations"),

  getWorkInstance: async (id: number) => http.get<WorkInstanceEntity>(`/mobile/work-instances/${idSegment(id)}`),

  getInstallationWorkEvents: async (installationId: number) =>
    http.get<WorkEventEntity[]>(`/mobile/installations/${idSegment(installationId)}/work-events`),
};
