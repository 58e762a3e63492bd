/** @jest-environment node */
import { createTabOwnership, DatabaseKeptElsewhere, type Locks, type TabOwnership } from "./tabOwnership";

// Tabs of one browser, each with its own ownership over one lock manager and one channel name
// (Node's BroadcastChannel carries messages between them as the browser's does).

/** Exclusive Web Locks as the browser grants them: in turn, `ifAvailable`, `steal` and `signal`. */
function browserLocks(): Locks {
  let holder: { taken(): void } | undefined;
  const waiting: (() => void)[] = [];
  const next = () => {
    holder = undefined;
    waiting.shift()?.();
  };
  return {
    request(_name, options, callback) {
      return new Promise((resolve, reject) => {
        const grant = () => {
          let settled = false;
          const me = {
            taken() {
              settled = true;
              reject(new DOMException("The lock was stolen.", "AbortError"));
            },
          };
          holder = me;
          Promise.resolve(callback({ mode: "exclusive" })).then(
            (value) => {
              if (holder === me) next();
              if (!settled) resolve(value);
            },
            (failure) => {
              if (holder === me) next();
              if (!settled) reject(failure);
            },
          );
        };
        if (options.steal) {
          holder?.taken();
          grant();
        } else if (!holder && waiting.length === 0) grant();
        else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
        else {
          const entry = () => grant();
          waiting.push(entry);
          options.signal?.addEventListener("abort", () => {
            const index = waiting.indexOf(entry);
            if (index < 0) return;
            waiting.splice(index, 1);
            reject(new DOMException("The request was aborted.", "AbortError"));
          });
        }
      });
    },
  };
}

const channels: BroadcastChannel[] = [];
let channelName = "";
let locks: Locks;

beforeEach(() => {
  channelName = `tabs-${Math.random()}`;
  locks = browserLocks();
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  jest.restoreAllMocks();
});

/** A tab; `frozen` gets no messages (a tab the browser has put to sleep). */
function openTab({ takeOverAtStart = false, frozen = false } = {}) {
  const channel = new BroadcastChannel(frozen ? `${channelName}-asleep` : channelName);
  channels.push(channel);
  const restarts = { count: 0 };
  const ownership = createTabOwnership({
    locks,
    channel,
    takeOverAtStart,
    restart: () => (restarts.count += 1),
    answerWaitMs: 100,
  });
  return { ownership, restarts };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const isSettled = (promise: Promise<unknown>) => Promise.race([promise.then(() => true), settle().then(() => false)]);

/** What the tab shows: its state, whenever it changes. */
function watch(ownership: TabOwnership): string[] {
  const seen: string[] = [ownership.state()];
  ownership.subscribe(() => seen.push(ownership.state()));
  return seen;
}

/** The first tab owns the database (with `release` as its work before letting go); a second is open beside it. */
async function twoTabs(release?: () => Promise<void>, first = openTab()) {
  await first.ownership.owned;
  if (release) first.ownership.beforeRelease(release);
  const second = openTab();
  await settle();
  return { first, second };
}

test("the first tab owns the database; a tab opened next is told it is open elsewhere and its database stays shut", async () => {
  const { first, second } = await twoTabs();
  expect([first.ownership.state(), second.ownership.state()]).toEqual(["owner", "elsewhere"]);
  expect(await isSettled(second.ownership.owned)).toBe(false);
});

test.each([
  ["quickly", 10],
  ["more slowly than the wait for a silent owner", 300],
])(
  "taking over: the owner writes its file and closes its database (%s) before the other tab gets it",
  async (_pace, writeMs) => {
    const log: string[] = [];
    const { first, second } = await twoTabs(async () => {
      await new Promise((resolve) => setTimeout(resolve, writeMs));
      log.push("first tab: file written, database closed");
    });
    const seen = watch(first.ownership);

    second.ownership.owned.then(() => log.push("second tab: database opens"));
    await second.ownership.takeOver();
    expect(log).toEqual(["first tab: file written, database closed", "second tab: database opens"]);
    expect(seen).toEqual(["owner", "elsewhere"]);
    expect(second.ownership.state()).toBe("owner");
  },
);

test("an owner that cannot write its database keeps it (its queued work is only in its memory), and the other tab is told", async () => {
  const { first, second } = await twoTabs(() =>
    Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
  );
  await expect(second.ownership.takeOver()).rejects.toBeInstanceOf(DatabaseKeptElsewhere);
  // Not taken either once the wait for a silent owner is over.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect([first.ownership.state(), second.ownership.state()]).toEqual(["owner", "elsewhere"]);
  expect(await isSettled(second.ownership.owned)).toBe(false);
});

test("an owner that does not answer loses the database after the wait, and learns it was taken", async () => {
  const { first: asleep, second } = await twoTabs(undefined, openTab({ frozen: true }));
  await second.ownership.takeOver();
  await settle();
  expect([asleep.ownership.state(), second.ownership.state()]).toEqual(["elsewhere", "owner"]);
});

test("a tab that had the database takes it back by starting afresh, and the fresh start takes it at once", async () => {
  const { first, second } = await twoTabs();
  await second.ownership.takeOver();

  // The first tab's copy in memory is behind the second tab's work: it starts again to take over.
  expect(await isSettled(first.ownership.takeOver())).toBe(false);
  expect(first.restarts.count).toBe(1);
  expect(second.ownership.state()).toBe("owner");

  const restarted = openTab({ takeOverAtStart: true });
  await restarted.ownership.owned;
  expect([second.ownership.state(), restarted.ownership.state()]).toEqual(["elsewhere", "owner"]);
  // A tab that never had it takes it in place.
  expect(second.restarts.count).toBe(0);
});
