// In the browser every tab of the app would keep its own copy of the database in memory and write
// it whole to the same stored file, so one tab's write would undo the other's queued work. One
// tab owns the database at a time (an exclusive Web Lock held while the tab lives); another tab
// says so and may take it over: the owner then writes its file, closes its database and lets go
// before the new owner reads the file.

/** "deciding" until the lock answers; "elsewhere" while another tab has the database. */
type Ownership = "deciding" | "owner" | "elsewhere";

export interface TabOwnership {
  /** Resolves once this tab owns the database; the database opens only then. */
  readonly owned: Promise<void>;
  state(): Ownership;
  subscribe(listener: () => void): () => void;
  /**
   * Takes the database from the tab that has it. A tab that had it before starts afresh to take
   * it (its copy in memory is behind what the other tab wrote).
   */
  takeOver(): Promise<void>;
  /**
   * Work done before this tab lets another one have the database: its file written, the database
   * closed. When it fails the tab keeps the database, and the other tab's takeOver() rejects with
   * DatabaseKeptElsewhere.
   */
  beforeRelease(work: () => Promise<void>): void;
}

/** The parts of the Web Locks API used here. */
export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The tabs' channel (a BroadcastChannel): a message posted reaches every other tab. */
interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

interface TabOwnershipOptions {
  locks: Locks;
  channel: TabChannel;
  /** This tab was started afresh to take the database over (by restart() below). */
  takeOverAtStart: boolean;
  /** Starts this tab again with `takeOverAtStart` set. */
  restart(): void;
  /** How long the owner has to let go before the database is taken from it (a frozen tab). */
  answerWaitMs?: number;
}

export const DATABASE_LOCK = "field-work-database";
/** Asked by a tab that takes over; the owner answers RELEASING at once, then lets go or KEPT. */
const RELEASE = "release-the-database";
const RELEASING = "releasing-the-database";
const KEPT = "database-kept";

/** The owning tab could not write its database and keeps it, rather than lose its queued work. */
export class DatabaseKeptElsewhere extends Error {
  constructor() {
    super("The other tab could not write its database and keeps it");
  }
}

export const tabOwnedAlways: TabOwnership = {
  owned: Promise.resolve(),
  state: () => "owner",
  subscribe: () => () => undefined,
  takeOver: () => Promise.resolve(),
  beforeRelease: () => undefined,
};

export function createTabOwnership({
  locks,
  channel,
  takeOverAtStart,
  restart,
  answerWaitMs = 3000,
}: TabOwnershipOptions): TabOwnership {
  let state: Ownership = "deciding";
  let hadIt = false;
  const listeners = new Set<() => void>();
  const releaseWork: (() => Promise<void>)[] = [];
  let markOwned!: () => void;
  const owned = new Promise<void>((resolve) => (markOwned = resolve));
  /** Ends the held lock's callback: the lock goes to the next tab. */
  let letGo: (() => void) | undefined;
  let taking: Promise<void> | undefined;

  const set = (next: Ownership) => {
    if (state === next) return;
    if (state === "owner") hadIt = true;
    state = next;
    for (const listener of listeners) listener();
  };

  /** One lock request: holds the lock once granted, until this tab lets go or it is taken. */
  const request = (options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }) => {
    let granted = false;
    locks
      .request(DATABASE_LOCK, options, (lock) => {
        if (!lock) {
          set("elsewhere");
          return undefined;
        }
        granted = true;
        set("owner");
        markOwned();
        return new Promise<void>((resolve) => (letGo = resolve));
      })
      .catch(() => {
        // Taken by a tab that waited for this one in vain (or a request given up): no more writes here.
        if (!granted) return;
        letGo = undefined;
        set("elsewhere");
      });
  };

  /** Answers of the owner to this tab's take-over. */
  let onAnswer: ((answer: unknown) => void) | undefined;
  let releasing = false;

  const release = async () => {
    releasing = true;
    channel.postMessage(RELEASING);
    try {
      for (const work of releaseWork) await work();
    } catch (failure) {
      // Its queued work is only in this tab's memory: handing over would lose it.
      console.warn("[SQLite] Could not write the database for the other tab; this tab keeps it", failure);
      channel.postMessage(KEPT);
      return;
    } finally {
      releasing = false;
    }
    const held = letGo;
    letGo = undefined;
    set("elsewhere");
    held?.();
  };

  channel.addEventListener("message", ({ data }) => {
    if (data === RELEASE) {
      if (state === "owner" && letGo && !releasing) void release();
    } else onAnswer?.(data);
  });

  const takeOverInPlace = async () => {
    const waiting = new AbortController();
    request({ signal: waiting.signal });
    const answer = new Promise<"kept" | "silent">((resolve) => {
      // An owner that does not answer (a tab the browser froze) loses the database after the wait.
      const silence = setTimeout(() => resolve("silent"), answerWaitMs);
      onAnswer = (data) => {
        if (data === RELEASING) clearTimeout(silence);
        if (data === KEPT) resolve("kept");
      };
      owned.then(() => clearTimeout(silence));
    });
    channel.postMessage(RELEASE);
    try {
      const outcome = await Promise.race([owned.then(() => "owned" as const), answer]);
      if (outcome === "owned" || state === "owner") return;
      waiting.abort();
      if (outcome === "kept") throw new DatabaseKeptElsewhere();
      request({ steal: true });
      await owned;
    } finally {
      onAnswer = undefined;
    }
  };

  const ownership: TabOwnership = {
    owned,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver() {
      if (state === "owner") return Promise.resolve();
      if (hadIt) {
        restart();
        return new Promise<void>(() => undefined);
      }
      taking ??= takeOverInPlace().finally(() => (taking = undefined));
      return taking;
    },
    beforeRelease(work) {
      releaseWork.push(work);
    },
  };

  if (takeOverAtStart) void ownership.takeOver();
  else request({ ifAvailable: true });
  return ownership;
}
