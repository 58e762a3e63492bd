import { z } from "zod";

import { Repetition } from "@/database/enums";

export const assetFormSchema = z
  .object({
    // An empty text is a value: it fails the length rule; "Required" is for no value at all.
    name: z.string({ error: "Required" }).min(3, { error: "Must be 3 characters or more" }),
    description: z.string().optional(),
    serialNumber: z.string().optional(),
    // No message of its own: the missing warehouse gets zod's standard text.
    warehouseId: z.number(),
    installationId: z.number().nullish(),
    assetTypeId: z.number({ error: "Required" }),
    installationDate: z.date().nullish(),
    tagIds: z.array(z.number()).optional(),
    isMaintenanceRequired: z.boolean(),
    repetition: z.number().nullish(),
    codes: z.array(z.string()),
  })
  .superRefine((values, context) => {
    if (values.isMaintenanceRequired && (values.repetition === undefined || values.repetition === null)) {
      context.addIssue({ code: "custom", path: ["repetition"], message: "Required" });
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
