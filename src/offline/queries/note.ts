import { useQuery } from "@tanstack/react-query";

import { noteCalls } from "@/api/noteService";

import { Offline } from "../Offline";

/** The note reads the screens call; they answer from the local copy in offline mode. */
export const noteService = {
  getInstallationNote: Offline("installationNote", noteCalls.getInstallationNote),
  getInstallationNoteByInstallationId: Offline(
    "installationNoteByInstallationId",
    noteCalls.getInstallationNoteByInstallationId,
  ),
};

/** The query keys of the note reads; `all` is the prefix of both. */
export const noteKeys = {
  all: () => ["installationNote"] as const,
  note: (noteId: number | undefined | null) => ["installationNote", noteId] as const,
  byInstallation: (installationId: number | undefined | null) =>
    ["installationNote", "byInstallationId", installationId] as const,
};

export function useInstallationNoteQuery(noteId: number | undefined | null) {
  return useQuery({
    queryKey: noteKeys.note(noteId),
    queryFn: async () => (await noteService.getInstallationNote(noteId as number)).data,
    enabled: !!noteId,
  });
}

export function useInstallationNoteByInstallationIdQuery(installationId: number | undefined | null) {
  return useQuery({
    queryKey: noteKeys.byInstallation(installationId),
    queryFn: async () => (await noteService.getInstallationNoteByInstallationId(installationId as number)).data,
    enabled: installationId !== undefined && installationId !== null,
  });
}
