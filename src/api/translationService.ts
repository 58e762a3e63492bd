import { httpClient as http } from "./httpClient";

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

/** The texts of the app in every published language; they always come from the server. */
export const translationCalls = {
  endpoint: "/translations/translations",

  async getMobileTranslations(): Promise<MobileTranslations> {
    const response = await http.get<MobileTranslations>(`${translationCalls.endpoint}/mobile`);
    return response.data;
  },
};
