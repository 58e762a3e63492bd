import { useMutation, useQuery } from "@tanstack/react-query";

import { AppFeatures } from "@/api/AppFeatures";
import { hasAccess } from "@/api/featureAccess";
import { workCalls } from "@/api/workService";
import type { WorkEventRequest } from "@/database/requests";
import { useLoggedUser } from "@/offline/useLoggedUser";

import { Offline } from "../Offline";

/** The work operations the screens call; each answers from the local copy in offline mode. */
export const workService = {
  /** Sends one work event; in offline mode it is queued and shown locally. Resolves with nothing when nothing is sent. */
  newWorkEvent: Offline("unsyncWorkEvents", workCalls.newWorkEvent),
  /** The current (Active) work instance; an empty answer when there is none. */
  getCurrentWorkInstance: Offline("currentWorkInstance", workCalls.getCurrentWorkInstance),
  getPendingWorkInstances: Offline("pendingWorkInstances", workCalls.getPendingWorkInstances),
  getMyInstallations: Offline("myInstallations", workCalls.getMyInstallations),
  getWorkInstance: Offline("workInstance", workCalls.getWorkInstance),
  getInstallationWorkEvents: Offline("installationWorkEvents", workCalls.getInstallationWorkEvents),
};

/** The query keys of the work reads; `all` is the prefix of every one but an installation's history. */
export const workKeys = {
  all: () => ["work"] as const,
  current: () => ["work", "current-work"] as const,
  pending: () => ["work", "pending-work"] as const,
  myInstallations: () => ["work", "pending-work", "installations"] as const,
  installationEvents: (installationId: number | undefined | null) =>
    ["installation", "work", "workEvent", installationId] as const,
};

/** No current work: an empty body, null or an empty record. */
const noneWhenEmpty = <T>(data: T | "" | undefined | null): T | null =>
  data === undefined || data === null || data === "" || (typeof data === "object" && Object.keys(data).length === 0)
    ? null
    : (data as T);

const fetchCurrentWork = async () => noneWhenEmpty((await workService.getCurrentWorkInstance()).data);

export function useCurrentWorkQuery(enabled: boolean = true) {
  const user = useLoggedUser();
  return useQuery({
    queryKey: workKeys.current(),
    queryFn: fetchCurrentWork,
    enabled: enabled && hasAccess(user, AppFeatures.MobileInstallationWorkAccess),
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

/** The cached current work, read without fetching. */
export function useCurrentWorkQueryCachedData() {
  return useQuery({ queryKey: workKeys.current(), queryFn: fetchCurrentWork, enabled: false }).data;
}

export function usePendingWorkQuery() {
  return useQuery({
    queryKey: workKeys.pending(),
    queryFn: async () => (await workService.getPendingWorkInstances()).data,
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

export function useMyInstallationsQuery() {
  return useQuery({
    queryKey: workKeys.myInstallations(),
    queryFn: async () => (await workService.getMyInstallations()).data,
    refetchOnWindowFocus: true,
    refetchInterval: 60000,
  });
}

export function useInstallationWorkEventsQuery(installationId: number | undefined | null) {
  return useQuery({
    queryKey: workKeys.installationEvents(installationId),
    queryFn: async () => (await workService.getInstallationWorkEvents(installationId as number)).data,
    enabled: installationId !== undefined && installationId !== null,
  });
}

export function useNewWorkEventMutation() {
  return useMutation({ mutationFn: (request: WorkEventRequest) => workService.newWorkEvent(request) });
}
