import type { NoteEntity } from "@/database/entities";

import { httpClient as http } from "./httpClient";
import { idSegment } from "./pathSegments";

/** The note calls as the server answers them; the offline layer wraps them for the screens. */
export const noteCalls = {
  getInstallationNote: async (id: number) => http.get<NoteEntity>(`/mobile/note/${idSegment(id)}`),

  getInstallationNoteByInstallationId: async (installationId: number) =>
    http.get<NoteEntity>(`/mobile/note/installation/${idSegment(installationId)}`),
};
