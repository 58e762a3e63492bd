/*
 * Reads the active tags through the Offline wrapper under the name "tags" and offers them to
 * components as a query whose data is the response body alone.
 */
import { useQuery } from "@tanstack/react-query";

import type { TagEntity } from "@/database/entities";
import { Offline } from "@/offline/Offline";

import { BaseService } from "./BaseService";

export class TagsService extends BaseService {
  /** The active tags. */
  readonly getAllTags = Offline("tags", () => this.http.get<TagEntity[]>("/web/tags/active"));
}

export const tagsService = new TagsService();

export function useActiveTagsQuery() {
  return useQuery({
    queryKey: ["tags"],
    queryFn: async () => (await tagsService.getAllTags()).data,
  });
}
