import {
  FollowupState,
  NoteItemSeverity,
  Repetition,
  WorkEventType,
  WorkInstanceState,
  WorkTaskExecutionEventType,
  WorkTaskSeverity,
} from "./enums";

// The numbers are the server's and the database's; the names end log lines and text keys.
test.each([
  [WorkInstanceState, "Active", 20],
  [WorkInstanceState, "Finished", 30],
  [NoteItemSeverity, "InstallerInput", 10],
  [WorkEventType, "PauseEnded", 5],
  [WorkEventType, "AssetServiced", 10],
  [WorkTaskExecutionEventType, "AddNote", 4],
  [WorkTaskSeverity, "Critical", 40],
  [FollowupState, "Completed", 100],
  [Repetition, "EveryMonth", 10],
  [Repetition, "ByTwoYears", 21],
] as [Record<string, string | number>, string, number][])("%#: %s is %i both ways", (enumeration, name, value) => {
  expect(enumeration[name]).toBe(value);
  expect(enumeration[value]).toBe(name);
});
