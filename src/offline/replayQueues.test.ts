import { MAX_REPLAY_ROUNDS, replayQueues, type ReplayConditions } from "./replayQueues";

const online = { isInternetReachable: true, isWifi: true } as ReplayConditions["network"];
const offline = { isInternetReachable: false, isWifi: false } as ReplayConditions["network"];

interface Case {
  /** What each count answers, in turn; the last repeats. */
  counts: number[];
  /** Whether each replay round sends everything, in turn; the last repeats. */
  rounds?: boolean[];
  network?: ReplayConditions["network"];
  userId?: number;
  /** Another user logs in during the first round. */
  userChanges?: boolean;
}

async function run({ counts, rounds = [true], network = online, userId = 7, userChanges = false }: Case) {
  // Reassigned while the replay runs; replayQueues gets a function that reads it, so it sees the
  // change at its next step.
  let conditions: ReplayConditions = { network, userId };
  let counted = 0;
  let replayed = 0;
  const queryClient = {
    invalidateQueries: jest.fn(async () => undefined),
    resetQueries: jest.fn(async () => undefined),
  };
  const sync = {
    discardChangesOfOtherUsers: jest.fn(async () => undefined),
    // The first count is taken before any round and the later ones after a round. With [2, 1, 0]
    // the replay sees 2, sends, sees 1, sends again, sees 0 and stops after two rounds. With [2,
    // 1] the last value repeats, so the round limit ends it.
    countUnsyncedChanges: async () => counts[Math.min(counted++, counts.length - 1)],
    syncAllChanges: async (): Promise<PromiseSettledResult<void>[]> => {
      const sent = rounds[Math.min(replayed++, rounds.length - 1)];
      // The switch from user 7 to 8 happens inside the round, so the check after that round finds
      // another owner and breaks, still answering true for what was sent.
      if (userChanges) conditions = { network, userId: 8 };
      return [sent ? { status: "fulfilled", value: undefined } : { status: "rejected", reason: new Error("refused") }];
    },
  };
  const result = await replayQueues({ conditions: () => conditions, loadSync: async () => sync, queryClient });
  return {
    result,
    replayed,
    reset: queryClient.resetQueries.mock.calls.length > 0,
    discarded: sync.discardChangesOfOtherUsers.mock.calls,
  };
}

test.each<[string, Case, { result: boolean; replayed: number; reset: boolean }]>([
  ["nothing queued: success without sending", { counts: [0] }, { result: true, replayed: 0, reset: false }],
  [
    "queued, but no reachable internet",
    { counts: [2], network: offline },
    { result: false, replayed: 0, reset: false },
  ],
  ["queued and sent in one round", { counts: [2, 0] }, { result: true, replayed: 1, reset: true }],
  [
    "changes queued meanwhile are replayed in a further round",
    { counts: [2, 1, 0] },
    { result: true, replayed: 2, reset: true },
  ],
  [
    "changes that keep coming stop after the last round",
    { counts: [2, 1] },
    { result: true, replayed: MAX_REPLAY_ROUNDS, reset: true },
  ],
  [
    "a refused change ends the replay as failed",
    { counts: [2, 1], rounds: [false] },
    { result: false, replayed: 1, reset: false },
  ],
  [
    "another user's log-in during the replay stops further rounds",
    { counts: [2, 1], userChanges: true },
    { result: true, replayed: 1, reset: true },
  ],
])("%s", async (_case, given, expected) => {
  const { result, replayed, reset, discarded } = await run(given);
  expect({ result, replayed, reset }).toEqual(expected);
  // The discard comes before the count and the network check, so it happens once in every case,
  // with the user who was logged in at the start.
  expect(discarded).toEqual([[7]]);
});

test("without a log-in nothing is loaded or sent", async () => {
  const loadSync = jest.fn();
  const queryClient = { invalidateQueries: jest.fn(), resetQueries: jest.fn() };
  await expect(
    replayQueues({ conditions: () => ({ network: online, userId: undefined }), loadSync, queryClient }),
  ).resolves.toBe(false);
  expect(loadSync).not.toHaveBeenCalled();
});

test("a failure while replaying answers false and is logged, never thrown", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const queryClient = { invalidateQueries: jest.fn(), resetQueries: jest.fn() };
  // Fails before any sync object exists, which shows that loading lies within the guarded part
  // too.
  const loadSync = async () => Promise.reject(new Error("the script could not be fetched"));
  await expect(
    replayQueues({ conditions: () => ({ network: online, userId: 7 }), loadSync, queryClient }),
  ).resolves.toBe(false);
  expect(warn).toHaveBeenCalledWith(
    "[Offline mode]: replay failed",
    expect.stringContaining("the script could not be fetched"),
  );
  warn.mockRestore();
});
