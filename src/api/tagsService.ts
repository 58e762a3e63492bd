import type { TagEntity } from "@/database/entities";

import { httpClient as http } from "./httpClient";

/** The tag calls as the server answers them; the offline layer wraps them for the screens. */
export const tagsCalls = {
  /** The active tags. */
  getAllTags: () => http.get<TagEntity[]>("/web/tags/active"),
};
