/*
 * Checks the presentation tables against the enums that key them, by walking the members at run
 * time. The first group compares the sets of keys, and the later ones compare the spelling of the
 * texts with the member names. A new enum member is therefore covered without a new test row.
 */
import { WorkEventType, WorkInstanceState, WorkTaskExecutionEventType, WorkTaskSeverity } from "@/database/enums";

import {
  severityIcon,
  severitySettingTranslations,
  taskEventTypeIcons,
  taskEventTypeNameKey,
  taskEventTypePastActionKey,
  workEventTypeDialogTitleKey,
  workEventTypeIcons,
  workEventTypeToPastActionKey,
  workInstanceStateIcons,
  workInstanceStateToTranslationKey,
} from "./presentation";

/** The [name, value] pairs of a numeric enum. */
const members = (enumObject: object) =>
  Object.entries(enumObject).filter((entry): entry is [string, number] => typeof entry[1] === "number");

/**
 * The cast lets a test ask for a number the table's own type would not accept, and get undefined.
 */
const lookup = (table: object, value: number) => (table as Record<number, string | undefined>)[value];

test.each([
  ["workEventTypeIcons", WorkEventType, workEventTypeIcons],
  ["workEventTypeDialogTitleKey", WorkEventType, workEventTypeDialogTitleKey],
  ["workEventTypeToPastActionKey", WorkEventType, workEventTypeToPastActionKey],
  ["taskEventTypeIcons", WorkTaskExecutionEventType, taskEventTypeIcons],
  ["taskEventTypeNameKey", WorkTaskExecutionEventType, taskEventTypeNameKey],
  ["taskEventTypePastActionKey", WorkTaskExecutionEventType, taskEventTypePastActionKey],
  ["workInstanceStateIcons", WorkInstanceState, workInstanceStateIcons],
  ["workInstanceStateToTranslationKey", WorkInstanceState, workInstanceStateToTranslationKey],
])("%s has a row for every member and nothing outside the enum", (_, enumObject, table) => {
  const values = members(enumObject).map(([, value]) => value);
  // Object keys are strings, so they become numbers first. The compare function is needed because
  // the default sort goes by text and would put 10 before 2.
  expect(
    Object.keys(table)
      .map(Number)
      .sort((a, b) => a - b),
  ).toEqual([...values].sort((a, b) => a - b));
  // Only the type is checked, so the empty strings of an unspecified task event pass.
  for (const value of values) expect(typeof lookup(table, value)).toBe("string");
  expect(lookup(table, 999)).toBeUndefined();
});

test.each([
  ["mobile.actionConfirmationDialogTitle", workEventTypeDialogTitleKey],
  ["mobile.pastAction", workEventTypeToPastActionKey],
])("the work event keys are %s followed by the member name", (prefix, table) => {
  // For WorkStarted the second row expects "mobile.pastAction" + "WorkStarted", that is
  // "mobile.pastActionWorkStarted". Renaming an enum member therefore means renaming its keys.
  for (const [name, value] of members(WorkEventType)) expect(lookup(table, value)).toBe(prefix + name);
});

test("an unspecified task event has empty texts", () => {
  expect(taskEventTypeNameKey[WorkTaskExecutionEventType.Unspecified]).toBe("");
  expect(taskEventTypePastActionKey[WorkTaskExecutionEventType.Unspecified]).toBe("");
});

test("every severity but Unspecified has its text key and icon", () => {
  for (const [name, value] of members(WorkTaskSeverity)) {
    if (value === WorkTaskSeverity.Unspecified) {
      // Both tables leave the row out altogether; an empty string would fail here.
      expect([lookup(severitySettingTranslations, value), lookup(severityIcon, value)]).toEqual([undefined, undefined]);
    } else {
      expect(lookup(severitySettingTranslations, value)).toBe(`mobile.taskSeveritySetting${name}`);
      // Only the start of the name is fixed, so "speedometer" and "speedometer-slow" both match.
      expect(lookup(severityIcon, value)).toMatch(/^speedometer/);
    }
  }
});
