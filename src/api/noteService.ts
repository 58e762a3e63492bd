/*
 * Reads installation notes by note id or by installation id and offers each read as a React Query
 * hook. Both service methods go through the Offline wrapper, and the hooks unwrap `data` from the
 * answer.
 */
import { useQuery } from "@tanstack/react-query";

import type { NoteEntity } from "@/database/entities";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";
import { idSegment } from "./pathSegments";

export class NoteService extends BaseService {
  /**
   * `idSegment` throws on anything but a whole number; inside an async function that becomes a
   * rejected promise, not a synchronous throw.
   */
  readonly getInstallationNote = Offline("installationNote", async (id: number) =>
    this.http.get<NoteEntity>(`/mobile/note/${idSegment(id)}`),
  );

  readonly getInstallationNoteByInstallationId = Offline(
    "installationNoteByInstallationId",
    async (installationId: number) => this.http.get<NoteEntity>(`/mobile/note/installation/${idSegment(installationId)}`),
  );
}

export const noteService = new NoteService();

export function useInstallationNoteQuery(noteId: number | undefined | null) {
  return useQuery({
    queryKey: ["installationNote", noteId],
    queryFn: async () => (await noteService.getInstallationNote(noteId as number)).data,
    enabled: !!noteId,
  });
}

export function useInstallationNoteByInstallationIdQuery(installationId: number | undefined | null) {
  // The extra "byInstallationId" part keeps installation 5 from sharing a cache entry with note 5.
  return useQuery({
    queryKey: ["installationNote", "byInstallationId", installationId],
    queryFn: async () => (await noteService.getInstallationNoteByInstallationId(installationId as number)).data,
    enabled: installationId !== undefined && installationId !== null,
  });
}
