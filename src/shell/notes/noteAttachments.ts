import type { FileSummary } from "@/shell/files/fileSummary";

/** What a note item (or a task event's note item) carries as attachments. */
export interface AttachmentSource {
  images?: { imageSrc?: string | null; thumbnailSrc?: string | null }[] | null;
  files?: { downloadUrl?: string | null; fileName?: string | null }[] | null;
}

/** The images first, then the files, each in the item's order; a missing list counts as empty. */
export function noteAttachments(item: AttachmentSource | null | undefined): FileSummary[] {
  const images = (item?.images ?? []).map((image): FileSummary => ({
    isImage: true,
    uri: image.imageSrc ?? "",
    thumbnailUri: image.thumbnailSrc ?? undefined,
  }));
  const files = (item?.files ?? []).map((file): FileSummary => ({
    isImage: false,
    uri: file.downloadUrl ?? "",
    name: file.fileName ?? undefined,
  }));
  return [...images, ...files];
}
