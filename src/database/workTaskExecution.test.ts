/*
 * Runs one table of cases through both call forms of getWorkTaskExecutionKind. A row gives either
 * a task with a user id or an execution alone, and the test body picks the form by whether the
 * user id is there. It then compares the two flags of the result. Where a row names an order, it
 * also reads the event ids back from the record that went in, because the function sorts that
 * record's events in place.
 */
import { WorkTaskExecutionEventType as T } from "./enums";
import { getWorkTaskExecutionKind, type ExecutionLike, type TaskLike } from "./workTaskExecution";

/**
 * The id is extra to what the function reads; it lets a test tell events apart after sorting, even
 * two with equal dates.
 */
type Event = { id: number; type: T; date: Date };
type Execution = Omit<ExecutionLike, "events"> & { events?: Event[] };

/**
 * All events fall on one UTC day, so the hhmm argument alone decides their order.
 */
const ev = (id: number, type: T, hhmm: string): Event => ({
  id,
  type,
  date: new Date(`2024-05-01T${hhmm}:00.000Z`),
});
/** An event whose date the server sent as null (the answer checks let it through). */
const undated = (id: number, type: T): Event => ({ id, type, date: null as unknown as Date });
/**
 * Leaving isFinished out gives undefined, which the function reports as not finished since it
 * accepts only true.
 */
const exec = (userId: number, events?: Event[], isFinished?: boolean): Execution => ({
  userId,
  events,
  isFinished,
});

/**
 * Each row fills one of the two forms; a row with neither ("no execution") calls the second form
 * with undefined.
 */
interface Case {
  name: string;
  /** First form: the task and the user id. */
  task?: TaskLike;
  userId?: number;
  /** Second form: the execution alone (also the record whose events are checked after). */
  execution?: Execution;
  /**
   * Expected flags: resumed follows the latest Started, Stopped or Finished event, finished
   * follows isFinished alone. So Started 10:00 then Finished 11:00 without the flag gives false
   * for both.
   */
  resumed: boolean;
  finished: boolean;
  /** Event ids in the order the checked record (`execution` unless named) holds them after. */
  orderAfter?: number[];
  /**
   * Needed in the task form, where `execution` is undefined and the sorted record sits inside the
   * task.
   */
  sortedRecord?: Execution;
}

/**
 * Kept outside the table so that the same object can be both the task's execution and the record
 * checked afterwards. Its events start as ids 2, 1 and must end as 1, 2.
 */
const mine = exec(1, [ev(2, T.Stopped, "10:30"), ev(1, T.Started, "10:00")]);

/**
 * Spread into the rows of the task form; a row without a user id goes to the execution form.
 */
const userOne = { userId: 1 };

test.each<Case>([
  { name: "task without executions", task: {}, ...userOne, resumed: false, finished: false },
  {
    name: "task with only another user's execution",
    task: { executions: [exec(2, [ev(1, T.Started, "10:00")], true)] },
    ...userOne,
    resumed: false,
    finished: false,
  },
  {
    name: "user id 0 (nobody logged in) selects no execution",
    task: { executions: [exec(1, [ev(1, T.Started, "10:00")])] },
    userId: 0,
    resumed: false,
    finished: false,
  },
  {
    name: "the user's first execution in list order decides",
    task: {
      executions: [
        exec(2, [ev(1, T.Started, "09:00")]),
        exec(1, [ev(2, T.Stopped, "10:00")]),
        exec(1, [ev(3, T.Started, "11:00")]),
      ],
    },
    ...userOne,
    resumed: false,
    finished: false,
  },
  {
    name: "the flag and running are independent",
    task: { executions: [exec(1, [ev(1, T.Started, "10:00")], true)] },
    ...userOne,
    resumed: true,
    finished: true,
  },
  {
    name: "the task form sorts the chosen execution in place",
    task: { executions: [mine] },
    ...userOne,
    resumed: false,
    finished: false,
    sortedRecord: mine,
    orderAfter: [1, 2],
  },
  { name: "no execution", resumed: false, finished: false },
  { name: "execution without events", execution: exec(1, undefined, true), resumed: false, finished: true },
  {
    name: "only note events",
    execution: exec(1, [ev(1, T.AddNote, "10:00"), ev(2, T.AddNote, "11:00")]),
    resumed: false,
    finished: false,
  },
  {
    name: "note and unspecified events after a start are passed over",
    execution: exec(1, [ev(1, T.Started, "10:00"), ev(2, T.AddNote, "11:00"), ev(3, T.Unspecified, "12:00")]),
    resumed: true,
    finished: false,
  },
  {
    name: "shuffled Started/Stopped/Started end up in date order",
    execution: exec(1, [ev(3, T.Started, "11:00"), ev(1, T.Started, "10:00"), ev(2, T.Stopped, "10:30")]),
    resumed: true,
    finished: false,
    orderAfter: [1, 2, 3],
  },
  {
    name: "equal dates keep their order: Stopped then Started",
    execution: exec(1, [ev(1, T.Stopped, "10:00"), ev(2, T.Started, "10:00")]),
    resumed: true,
    finished: false,
    orderAfter: [1, 2],
  },
  {
    name: "equal dates keep their order: Started then Stopped",
    execution: exec(1, [ev(1, T.Started, "10:00"), ev(2, T.Stopped, "10:00")]),
    resumed: false,
    finished: false,
    orderAfter: [1, 2],
  },
  {
    name: "a Stopped without a date (null in the answer) counts as the oldest event: the Started decides",
    execution: exec(1, [ev(1, T.Started, "10:00"), undated(2, T.Stopped)]),
    resumed: true,
    finished: false,
    orderAfter: [2, 1],
  },
  {
    name: "a Started without a date (null in the answer) counts as the oldest event: the Stopped decides",
    execution: exec(1, [ev(1, T.Stopped, "10:00"), undated(2, T.Started)]),
    resumed: false,
    finished: false,
    orderAfter: [2, 1],
  },
  {
    name: "deciding Finished without the flag",
    execution: exec(1, [ev(1, T.Started, "10:00"), ev(2, T.Finished, "11:00")]),
    resumed: false,
    finished: false,
  },
])("$name", ({ task, userId, execution, resumed, finished, orderAfter, sortedRecord }) => {
  // Compared with undefined, not tested for truth: user id 0 must still reach the task form, where
  // it matches no execution.
  const kind = userId === undefined ? getWorkTaskExecutionKind(execution) : getWorkTaskExecutionKind(task, userId);
  expect(kind).toEqual({ resumed, finished });
  if (orderAfter) {
    // Sorted in place: every later reader of the record sees date order.
    expect((sortedRecord ?? execution)?.events?.map((e) => e.id)).toEqual(orderAfter);
  }
});
