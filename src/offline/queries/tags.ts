import { useQuery } from "@tanstack/react-query";

import { tagsCalls } from "@/api/tagsService";

import { Offline } from "../Offline";

/** The tag reads the screens call; they answer from the local copy in offline mode. */
export const tagsService = {
  /** The active tags. */
  getAllTags: Offline("tags", tagsCalls.getAllTags),
};

export const tagKeys = {
  all: () => ["tags"] as const,
};

export function useActiveTagsQuery() {
  return useQuery({
    queryKey: tagKeys.all(),
    queryFn: async () => (await tagsService.getAllTags()).data,
  });
}
