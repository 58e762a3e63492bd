// What a read of the local copy answers when it holds nothing for the request. Reading again
// finds the same until the copy changes (an online answer, the end of offline mode), after which
// the screens read again anyway.
export const NO_OFFLINE_DATA = "No offline data";
export const NO_INSTALLATION = "No installation of given id";
export const NO_WORK_TASK = "No work task of given id";

const misses: ReadonlySet<unknown> = new Set([NO_OFFLINE_DATA, NO_INSTALLATION, NO_WORK_TASK]);

/** Whether a failure is the local copy having nothing for the request. */
export const isLocalMiss = (failure: unknown): boolean => misses.has(failure);
