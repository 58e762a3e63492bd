/*
 * Loads the mobile translations together with the list of languages in one request and offers the
 * pair to components as a query cached under "translation".
 */
import { useQuery } from "@tanstack/react-query";

import { BaseService } from "./BaseService";

export interface MobileTranslation {
  culture: string;
  /** A "mobile." key. */
  key: string;
  value: string;
}

export interface MobileLanguage {
  culture: string;
  name: string;
  isPublished: boolean;
}

export interface MobileTranslations {
  translations: MobileTranslation[];
  languages: MobileLanguage[];
}

export class TranslationService extends BaseService {
  readonly endpoint = "/translations/translations";

  async getMobileTranslations(): Promise<MobileTranslations> {
    // No Offline wrapper stands in between here, so a rejected request reaches the query as its
    // error.
    const response = await this.http.get<MobileTranslations>(`${this.endpoint}/mobile`);
    return response.data;
  }
}

export const translationService = new TranslationService();

export function useMobileTranslationsQuery() {
  return useQuery({
    queryKey: ["translation"],
    queryFn: () => translationService.getMobileTranslations(),
  });
}
