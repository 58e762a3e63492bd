/*
 * Reads the mobile translations through the query cache, under one fixed key that all callers
 * share.
 */
import { useQuery } from "@tanstack/react-query";

import { translationCalls } from "@/api/translationService";

export const translationKeys = {
  all: () => ["translation"] as const,
};

export function useMobileTranslationsQuery() {
  return useQuery({
    queryKey: translationKeys.all(),
    queryFn: () => translationCalls.getMobileTranslations(),
  });
}
