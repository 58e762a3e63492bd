import type { FastifyReply, FastifyRequest } from "fastify";

import { idParam } from "../parse";
import { assignedInstallation, type AreaRoutes } from "./area";

// Notes of installations, tasks and assets, and the stored files that their items and the work
// events carry (their links are in imageSrc and downloadUrl).

/** Stored file types that are safe to show in place. */
const inlineFileTypes: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "application/pdf",
]);

export const noteRoutes: AreaRoutes = async (app, { store, renderer }) => {
  app.get<{ Params: { id: string } }>("/mobile/note/installation/:id", async (request) =>
    renderer(request).note(assignedInstallation(store, request).noteId),
  );

  app.get<{ Params: { id: string } }>("/mobile/note/:id", async (request) =>
    renderer(request).note(store.readableNote(request.userId, idParam(request.params.id)).id),
  );

  // The name after the id only names the download; the id alone picks the file.
  const sendFile = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const file = store.readableFile(request.userId, idParam(request.params.id));
    const type = file.contentType === "image/jpg" ? "image/jpeg" : file.contentType.toLowerCase();
    // An uploaded type is the sender's word: only plain pictures and PDFs are shown in place;
    // anything else (HTML, SVG, scripts) comes as bytes to save, never run on this origin.
    const inline = inlineFileTypes.has(type);
    return reply
      .type(inline ? type : "application/octet-stream")
      .header(
        "content-disposition",
        `${inline ? "inline" : "attachment"}; filename="${encodeURIComponent(file.fileName)}"`,
      )
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .send(file.bytes);
  };
  app.get<{ Params: { id: string } }>("/mobile/files/:id", sendFile);
  app.get<{ Params: { id: string; name: string } }>("/mobile/files/:id/:name", sendFile);
};
