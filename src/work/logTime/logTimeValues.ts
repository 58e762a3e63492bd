import { z } from "zod";

import { buildLogConceptualWorkTimeRequest, type LogConceptualWorkTimeRequest } from "@/database/requests";

export interface Duration {
  hours: number;
  minutes: number;
}

export interface LogTimeValues {
  duration: Duration;
  installationId?: number;
  /** Stays undefined until the comment field has been edited. */
  comment?: string;
}

export const initialLogTimeValues: LogTimeValues = { duration: { hours: 0, minutes: 0 } };

/** The form's rules; `required` is the translated text of a missing value. */
export const logTimeSchema = (required: string) =>
  z.object({
    duration: z
      .object({ hours: z.number().int().min(0), minutes: z.number().int().min(0) })
      .refine((d) => d.hours > 0 || d.minutes > 0, { message: required }),
    installationId: z
      .number({ error: required })
      .int()
      .refine((id) => id > 0, { message: required }),
    comment: z.string().optional(),
  });

/** A value of the time picker: whole and not negative; anything else (missing, not a number) is 0. */
const toPickedNumber = (value: unknown): number => {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
};

export const toPickedDuration = (picked: { hours?: unknown; minutes?: unknown }): Duration => ({
  hours: toPickedNumber(picked.hours),
  minutes: toPickedNumber(picked.minutes),
});

/** The request of valid form values, sent as the logged user at `now`. */
export const toLogTimeRequest = (
  values: LogTimeValues,
  userId: number,
  now: Date = new Date(),
): LogConceptualWorkTimeRequest =>
  buildLogConceptualWorkTimeRequest(
    {
      installationId: values.installationId ?? 0,
      hours: values.duration.hours,
      minutes: values.duration.minutes,
      userId,
      comment: values.comment,
    },
    now,
  );

const twoDigits = new Intl.NumberFormat(undefined, {
  minimumIntegerDigits: 2,
  maximumFractionDigits: 0,
  useGrouping: false,
});

/** "02:05 h", the numbers in the device locale's digits. */
export const formatHoursMinutes = (duration: Partial<Duration> | undefined): string =>
  `${twoDigits.format(duration?.hours ?? 0)}:${twoDigits.format(duration?.minutes ?? 0)} h`;
