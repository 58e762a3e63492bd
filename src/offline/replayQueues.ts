import type { QueryClient } from "@tanstack/react-query";

import { logFailure } from "@/api/logFailure";

import type { NetworkState } from "./networkState";
import type { OfflineSync } from "./OfflineSync";

/** Replays in a row, within one replay, for changes queued meanwhile. */
export const MAX_REPLAY_ROUNDS = 5;

/** What the replay reads while it runs: the latest network state and logged-in user. */
export interface ReplayConditions {
  network: NetworkState;
  userId: number | undefined;
}

interface ReplaySteps {
  /** Read again at every step: the network or the user may change while the replay runs. */
  conditions: () => ReplayConditions;
  loadSync: () => Promise<
    Pick<typeof OfflineSync, "discardChangesOfOtherUsers" | "countUnsyncedChanges" | "syncAllChanges">
  >;
  queryClient: Pick<QueryClient, "invalidateQueries" | "resetQueries">;
}

/**
 * Replays the queues of the logged-in user: true when nothing was queued or every queue was
 * replayed; false without a log-in, without reachable internet, or when a change was not sent.
 * Never rejects (a failure is logged).
 */
export async function replayQueues({ conditions, loadSync, queryClient }: ReplaySteps): Promise<boolean> {
  try {
    const { userId: owner } = conditions();
    // Without a log-in nothing can be sent; the queue waits for its user.
    if (owner === undefined) return false;
    const sync = await loadSync();
    await sync.discardChangesOfOtherUsers(owner);
    // Counted now, not taken from the last render: a replay never reports success unsent.
    const queued = await sync.countUnsyncedChanges();
    if (queued === 0) return true;
    if (conditions().network.isInternetReachable !== true) return false;
    const synced = await replayRounds(sync, owner, conditions);
    if (synced) {
      await queryClient.invalidateQueries();
      await queryClient.resetQueries();
    }
    return synced;
  } catch (failure) {
    logFailure("[Offline mode]: replay failed", failure);
    return false;
  }
}

/**
 * Changes queued while a replay runs keep offline mode on, and nothing else would start another
 * replay for them: replay again while they are left and the network and the user allow it.
 */
async function replayRounds(
  sync: Awaited<ReturnType<ReplaySteps["loadSync"]>>,
  owner: number,
  conditions: ReplaySteps["conditions"],
): Promise<boolean> {
  let synced = false;
  for (let round = 0; round < MAX_REPLAY_ROUNDS; round++) {
    const results = await sync.syncAllChanges();
    synced = results.every((result) => result.status === "fulfilled");
    const { network: now, userId: current } = conditions();
    if (!synced || current !== owner || now.isInternetReachable !== true) break;
    if ((await sync.countUnsyncedChanges()) === 0) break;
  }
  return synced;
}
