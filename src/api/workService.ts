/*
 * Sends work events and reads work instances, installations and their event history, with each
 * operation wrapped by Offline under its own name. An event's type selects both its path and its
 * body format, JSON or multipart. The hooks unwrap the response bodies and hand them to React
 * Query. Their keys form a hierarchy: invalidating ["work"] reaches the current, pending and
 * single work and the user's installations, but not an installation's event history, whose key
 * starts differently.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import type { AxiosResponse } from "axios";

import type { InstallationEntity, WorkEventEntity, WorkInstanceEntity } from "@/database/entities";
import { WorkEventType } from "@/database/enums";
import { Offline } from "@/offline/Offline";
import { AppFeatures } from "@/shell/auth/AppFeatures";
import { hasAccess } from "@/shell/auth/access";
import { useLoggedUser } from "@/shell/auth/useLoggedUser";

import { BaseService } from "./BaseService";
import { buildEventForm } from "./eventForm";
import { idSegment } from "./pathSegments";
import type { WorkEventRequest } from "./requests";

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

export class WorkService extends BaseService {
  /** Sends one work event; in offline mode it is queued and shown locally. Resolves with nothing when nothing is sent. */
  readonly newWorkEvent = Offline(
    "unsyncWorkEvents",
    async (request: WorkEventRequest): Promise<AxiosResponse | undefined> => {
      // A missing request also ends up without a path, so the next line returns before it touches
      // request.data.
      const path = workEventTypeToPath[request?.type];
      if (!path || !request.data) return undefined;
      const url = `/mobile/working/${path}`;
      // The event's key travels as a header with both body formats, so it can be read without
      // parsing the form.
      const headers = { "work-event-key": request.data.key };
      if (!multipartWorkEvents.has(request.type)) return this.http.post(url, request.data, { headers });
      // The label is the prefix of messages logged while the form is built, such as the one about
      // a base64 text given instead of a uri.
      const form = await buildEventForm(request.data as WorkEventRequest["data"] & Record<string, unknown>, "[WorkService]");
      return this.http.postForm(url, form, { headers });
    },
  );

  /** The current (Active) work instance; an empty answer when there is none. */
  readonly getCurrentWorkInstance = Offline("currentWorkInstance", () =>
    this.http.get<WorkInstanceEntity | null | "">("/mobile/work-instances/current"),
  );

  readonly getPendingWorkInstances = Offline("pendingWorkInstances", () =>
    this.http.get<WorkInstanceEntity[]>("/mobile/work-instances/pending"),
  );

  readonly getMyInstallations = Offline("myInstallations", () =>
    this.http.get<AssignedInstallation[]>("/mobile/installations/my-installations"),
  );

  /**
   * The function is async so that an id refused by idSegment becomes a rejected promise rather
   * than a synchronous throw.
   */
  readonly getWorkInstance = Offline("workInstance", async (id: number) =>
    this.http.get<WorkInstanceEntity>(`/mobile/work-instances/${idSegment(id)}`),
  );

  readonly getInstallationWorkEvents = Offline("installationWorkEvents", async (installationId: number) =>
    this.http.get<WorkEventEntity[]>(`/mobile/installations/${idSegment(installationId)}/work-events`),
  );
}

export const workService = new WorkService();

/** No current work: an empty body, null or an empty record. */
const noneWhenEmpty = <T>(data: T | "" | undefined | null): T | null =>
  data === undefined || data === null || data === "" || (typeof data === "object" && Object.keys(data).length === 0)
    ? null
    : (data as T);

/**
 * Shared by the two hooks below, so that the cached read sees exactly what the fetching one
 * stored.
 */
const currentWorkKey = ["work", "current-work"] as const;

/**
 * Gives null, not undefined, for no work, because React Query does not accept undefined as a query
 * result. For example "" and {} both become null, while { id: 1 } passes through.
 */
const fetchCurrentWork = async () => noneWhenEmpty((await workService.getCurrentWorkInstance()).data);

/**
 * Both the caller's flag and the user's access must allow the query. While enabled it also polls
 * every 60000 ms, which is once a minute.
 */
export function useCurrentWorkQuery(enabled: boolean = true) {
  const user = useLoggedUser();
  return useQuery({
    queryKey: currentWorkKey,
    queryFn: fetchCurrentWork,
    enabled: enabled && hasAccess(user, AppFeatures.MobileInstallationWorkAccess),
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

/** The cached current work, read without fetching. */
export function useCurrentWorkQueryCachedData() {
  // Being disabled, this never starts a fetch on mount or focus but still re-renders when the
  // shared entry changes. Undefined means nothing has been loaded yet; null means there is no
  // current work.
  return useQuery({ queryKey: currentWorkKey, queryFn: fetchCurrentWork, enabled: false }).data;
}

export function usePendingWorkQuery() {
  return useQuery({
    queryKey: ["work", "pending-work"],
    queryFn: async () => (await workService.getPendingWorkInstances()).data,
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

/**
 * The key extends that of the pending work, so invalidating ["work", "pending-work"] refetches
 * both lists.
 */
export function useMyInstallationsQuery() {
  return useQuery({
    queryKey: ["work", "pending-work", "installations"],
    queryFn: async () => (await workService.getMyInstallations()).data,
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

export function useWorkQuery(id: number | undefined | null) {
  return useQuery({
    queryKey: ["work", id],
    // The cast holds because the query is disabled while the id is undefined or null; an id of 0
    // still counts as given.
    queryFn: async () => (await workService.getWorkInstance(id as number)).data,
    enabled: id !== undefined && id !== null,
  });
}

/**
 * The key starts with "installation", which keeps this history out of refetches aimed at "work".
 */
export function useInstallationWorkEventsQuery(installationId: number | undefined | null) {
  return useQuery({
    queryKey: ["installation", "work", "workEvent", installationId],
    queryFn: async () => (await workService.getInstallationWorkEvents(installationId as number)).data,
    enabled: installationId !== undefined && installationId !== null,
  });
}

export function useNewWorkEventMutation() {
  // No query is invalidated by this hook itself.
  return useMutation({ mutationFn: (request: WorkEventRequest) => workService.newWorkEvent(request) });
}
