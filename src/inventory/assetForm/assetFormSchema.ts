import { z } from "zod";

import { Repetition } from "@/database/enums";

export const assetFormSchema = z
  .object({
    // An empty text is a value: it fails the length rule; "required" is for no value at all. Blanks
    // around the name do not count towards its length: a name of blanks only is no name.
    name: z
      .string({ error: "mobile.required" })
      .refine((name) => name.trim().length >= 3, { error: "mobile.nameTooShort" }),
    description: z.string().optional(),
    serialNumber: z.string().optional(),
    warehouseId: z.number({ error: "mobile.required" }),
    installationId: z.number().nullish(),
    assetTypeId: z.number({ error: "mobile.required" }),
    installationDate: z.date().nullish(),
    tagIds: z.array(z.number()).optional(),
    isMaintenanceRequired: z.boolean(),
    repetition: z.number().nullish(),
    codes: z.array(z.string()),
  })
  .superRefine((values, context) => {
    if (values.isMaintenanceRequired && (values.repetition === undefined || values.repetition === null)) {
      context.addIssue({ code: "custom", path: ["repetition"], message: "mobile.required" });
    }
  });

/** The form's values; `warehouseId`, `assetTypeId` and `codes` are absent until chosen. */
export interface AssetFormValues {
  name: string;
  description: string;
  serialNumber: string;
  isMaintenanceRequired: boolean;
  repetition: Repetition;
  installationId?: number | null;
  warehouseId?: number;
  tagIds?: number[];
  id: number;
  installationDate?: Date | null;
  codes?: string[];
  assetTypeId?: number;
}

export const initialAssetFormValues: AssetFormValues = {
  name: "",
  description: "",
  serialNumber: "",
  isMaintenanceRequired: false,
  repetition: Repetition.None,
  id: 0,
};
