/**
 * @jest-environment node
 */
// Requests go to a real server on 127.0.0.1 (the node environment gives axios its http adapter).
import { QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { WorkEventType, WorkTaskExecutionEventType } from "@/database/enums";
import { buildCreateOrUpdateAsset, type WorkEventRequest } from "@/database/requests";
import { cacheUpdatesSettled } from "@/offline/Offline";
import { loggedUser } from "@/offline/testing/fixtures";
import { SmartStorage } from "@/platform/SmartStorage";
import { apiTestServer } from "@/testing/apiTestServer";
import { createTestQueryClient } from "@/testing/queryClient";
import { sendJson, sendShapedFor, type ReceivedRequest } from "@/testing/testHttpServer";

import { assetKeys, useCreateWarehouseAssetMutation } from "./assets";
import { logService } from "./log";
import { reportingService } from "./reporting";
import { userActionService } from "./userAction";
import {
  useCurrentWorkQuery,
  useInstallationWorkEventsQuery,
  usePendingWorkQuery,
  workKeys,
  workService,
} from "./work";
import { useNewWorkTaskEventMutation, useWorkTaskNotesCountQuery, workTaskKeys, workTasksService } from "./workTasks";

// The phone's networking reads attachments from their uris; here each becomes a small blob.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock("@/api/uploadParts", () => require("@/testing/uploadParts").namedBlobParts);

const testServer = apiTestServer();

// Some tests below replace the handler, for instance with one that answers 400, so the default
// answer is put in place again before the next test runs.
beforeEach(() => testServer().handle(sendShapedFor));

// The promise is returned so that Jest waits for it: cache updates begun by one test are not left
// running into the next.
afterEach(() => cacheUpdatesSettled());

/**
 * Reads the list at the moment of the call, so it must be called after the awaited operation. With
 * no request received it gives undefined, and the matchers on it fail.
 */
const last = () => {
  const { requests } = testServer();
  return requests[requests.length - 1];
};

/**
 * Lets the platform's own parser read the multipart body: a Response is built from the received
 * bytes and the received content type, whose boundary parameter the parser needs to split the
 * parts. Text parts go into a record, so a repeated name would keep its last value; file parts go
 * into a list, which keeps their order and duplicates.
 */
async function formOf(request: ReceivedRequest) {
  const form = await new Response(request.body, {
    headers: { "content-type": String(request.headers["content-type"]) },
  }).formData();
  const fields: Record<string, string> = {};
  const files: { name: string; type: string }[] = [];
  // Node's FormData (the types here are React Native's, which lack the iteration members).
  const entries = form as unknown as { forEach(callback: (value: string | File, name: string) => void): void };
  entries.forEach((value, name) => {
    if (typeof value === "string") fields[name] = value;
    else files.push({ name: `${name}:${(value as File).name}`, type: value.type });
  });
  return { fields, files };
}

/**
 * Shared by the tests below, which expect the key again in the work-event-key header. The zero
 * speed matters: a sender that skipped falsy members would lose it, and the comparisons of the
 * body would fail.
 */
const eventData = {
  key: "8c3f",
  date: new Date("2024-05-06T10:00:00.000Z"),
  latitude: 50.5,
  longitude: 19.25,
  accuracy: 999,
  speed: 0,
  workInstanceId: 12,
};

describe("work events", () => {
  // The first column is used as a member name of WorkEventType; "as const" keeps the names literal
  // so that this lookup type-checks. Two types share the start-work path, so the path alone does
  // not tell them apart.
  test.each([
    ["WorkStarted", "/mobile/working/start-work", "json"],
    ["WorkContinued", "/mobile/working/start-work", "json"],
    ["WorkEnded", "/mobile/working/end-work", "json"],
    ["PauseStarted", "/mobile/working/start-pause", "json"],
    ["PauseEnded", "/mobile/working/end-pause", "json"],
    ["AssetAdded", "/mobile/working/asset-added", "json"],
    ["AddNote", "/mobile/working/add-note", "multipart"],
    ["AssetInstalled", "/mobile/working/asset-installed", "multipart"],
    ["AssetNote", "/mobile/working/asset-note", "multipart"],
    ["AssetServiced", "/mobile/working/asset-serviced", "multipart"],
  ] as const)("%s is posted to %s as %s with its key", async (name, path, body) => {
    await workService.newWorkEvent({ type: WorkEventType[name], data: eventData });
    expect(last()).toMatchObject({ method: "POST", url: path, headers: { "work-event-key": "8c3f" } });
    if (body === "json") {
      // The key travels twice, in the header and in the body, and the Date arrives as its ISO
      // text.
      expect(JSON.parse(last().body)).toEqual({ ...eventData, date: "2024-05-06T10:00:00.000Z" });
    } else {
      // Here just the encoding is checked, as the boundary differs between requests; the parts
      // themselves are read in the next test.
      expect(String(last().headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    }
  });

  test("a note sends its members as fields and each attachment as a part; data: texts are not uploaded", async () => {
    // Keeps the expected message out of the test output and records it for the check further down.
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // Four attachments, of which the second carries its content in a data: uri. Three parts must
    // therefore arrive, and the ones after the skipped entry must still be sent.
    const request: WorkEventRequest = {
      type: WorkEventType.AddNote,
      data: {
        ...eventData,
        files: [
          { name: "a.jpg", uri: "file:///a.jpg", type: "image/jpg" },
          { name: "inline.jpg", uri: "data:image/jpeg;base64,AAAA", type: "image/jpg" },
          { name: "b.jpg", uri: "file:///b.jpg", type: "image/jpg" },
          { name: "c.pdf", uri: "file:///c.pdf", type: "application/octet-stream" },
        ],
      },
    };
    await workService.newWorkEvent(request);

    const { fields, files } = await formOf(last());
    // A form carries text, so numbers are compared as strings: 50.5 becomes "50.5" and 0 becomes
    // "0". There is no "files" field, because the attachments arrive as file parts.
    expect(fields).toEqual({
      key: "8c3f",
      date: "2024-05-06T10:00:00.000Z",
      latitude: "50.5",
      longitude: "19.25",
      accuracy: "999",
      speed: "0",
      workInstanceId: "12",
    });
    expect(files).toEqual([
      { name: "files:a.jpg", type: "image/jpg" },
      { name: "files:b.jpg", type: "image/jpg" },
      { name: "files:c.pdf", type: "application/octet-stream" },
    ]);
    expect(error).toHaveBeenCalledWith("[WorkService] Provide uri instead of base64 string");
    // The data: entry is left out of the upload but must stay in the caller's request, so the
    // sender may not filter that array in place.
    expect(request.data.files).toHaveLength(4);
  });

  test("an Unspecified event sends nothing and resolves with nothing", async () => {
    expect(await workService.newWorkEvent({ type: WorkEventType.Unspecified, data: eventData })).toBeUndefined();
    // This holds only if the list starts empty, so requests of earlier tests must not linger in
    // it.
    expect(testServer().requests).toHaveLength(0);
  });
});

describe("task events", () => {
  test.each([
    ["Started", "/mobile/working/task-start"],
    ["Stopped", "/mobile/working/task-stop"],
    ["Finished", "/mobile/working/task-finish"],
    ["AddNote", "/mobile/working/task-add-note"],
  ] as const)("%s is posted to %s as a form, also in offline mode", async (name, path) => {
    // newEvent is not wrapped in Offline, unlike the task reads, so the stored flag must not stop
    // the request from reaching the server.
    await SmartStorage.set("offlineMode", true);
    await workTasksService.newEvent({
      type: WorkTaskExecutionEventType[name],
      data: { key: "t1", date: eventData.date, accuracy: 999, speed: 0, taskId: 4, files: [] },
    });
    expect(last()).toMatchObject({ method: "POST", url: path, headers: { "work-event-key": "t1" } });
    // The empty files list leaves no trace in the form: neither a text field nor a part.
    expect((await formOf(last())).fields).toEqual({
      key: "t1",
      date: "2024-05-06T10:00:00.000Z",
      accuracy: "999",
      speed: "0",
      taskId: "4",
    });
  });

  test("an Unspecified task event sends nothing", async () => {
    const data = { key: "t1", date: eventData.date, accuracy: 999, speed: 0, taskId: 4 };
    expect(await workTasksService.newEvent({ type: WorkTaskExecutionEventType.Unspecified, data })).toBeUndefined();
    expect(testServer().requests).toHaveLength(0);
  });
});

describe("other operations", () => {
  // The calls are wrapped in functions so that they run inside their own test and not while the
  // table is built. The url is compared whole, so an unexpected query string would fail too. An
  // empty list of locations still makes a request.
  test.each([
    ["GET", "/mobile/work-instances/current", () => workService.getCurrentWorkInstance()],
    ["GET", "/mobile/work-instances/pending", () => workService.getPendingWorkInstances()],
    ["GET", "/mobile/installations/my-installations", () => workService.getMyInstallations()],
    ["GET", "/mobile/work-instances/31", () => workService.getWorkInstance(31)],
    ["GET", "/mobile/installations/4/work-events", () => workService.getInstallationWorkEvents(4)],
    ["GET", "/mobile/work-task/installation/4", () => workTasksService.getInstallationWorkTasks(4)],
    ["GET", "/mobile/work-task/9/note", () => workTasksService.getWorkTaskNote(9)],
    ["GET", "/mobile/work-task/9/events", () => workTasksService.getWorkTaskEvents(9)],
    ["GET", "/mobile/work-task/9/notes-count", () => workTasksService.getWorkTaskNotesCount(9)],
    ["PATCH", "/mobile/work-tasks/9", () => workTasksService.finishTask(9)],
    ["POST", "/mobile/working/locations", () => logService.logLocations([])],
    [
      "POST",
      "/mobile/working/log-time",
      () =>
        userActionService.logConceptualWorkTime({
          date: eventData.date,
          installationId: 4,
          durationTicks: 36000000000,
          userId: 5,
        }),
    ],
  ] as const)("%s %s", async (method, url, call) => {
    await call();
    expect(last()).toMatchObject({ method, url });
  });

  test("an id that is not a whole number is refused before anything is sent", async () => {
    // The cast gets a text past the number parameter. Put into the path unchecked, "1/../../admin"
    // would climb out of work-instances and resolve to /mobile/admin, so the id has to be rejected
    // before the url is used.
    await expect(workService.getWorkInstance("1/../../admin" as never)).rejects.toThrow("Invalid id");
    expect(testServer().requests).toHaveLength(0);
  });

  test("the summary request leaves absent dates out and answers the report", async () => {
    testServer().handle((_request, response) => sendJson(response, 200, { workInstancesCount: 2, reportItems: [] }));
    const report = await reportingService.getUserWorkSummaryReport({ userId: 5, startDate: eventData.date });
    // An endDate sent as null would fail here, since toEqual tells null from a missing member.
    expect(JSON.parse(last().body)).toEqual({ userId: 5, startDate: "2024-05-06T10:00:00.000Z" });
    // This service resolves with the report itself, whereas the work reads resolve with a response
    // whose data the hooks unwrap.
    expect(report).toEqual({ workInstancesCount: 2, reportItems: [] });
  });
});

describe("queries", () => {
  // The client is handed out together with the wrapper that provides it, so a test can spy on or
  // invalidate the very client its hooks use.
  function withClient() {
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return { client, wrapper };
  }
  const urls = () => testServer().requests.map((request) => request.url);
  // A request that must not happen cannot be awaited: waitFor would pass at once on the empty
  // list. A short real delay gives an unwanted request time to arrive.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  test("the current work is not fetched for a user without installation work", async () => {
    // With this role hasAccess answers false, which disables the query although the hook's own
    // enabled parameter defaults to true.
    await SmartStorage.set("loggedUser", { ...loggedUser(5), role: { id: 2, appFeatures: [4, 2000] } });
    const { wrapper } = withClient();
    renderHook(() => useCurrentWorkQuery(), { wrapper });
    await settle();
    expect(urls()).toEqual([]);
  });

  test("the current work is fetched for a user with installation work; an empty answer is none", async () => {
    // Ends the answer without a body. noneWhenEmpty turns the empty data into null, which React
    // Query accepts as a successful result, while undefined would count as an error.
    testServer().handle((_request, response) => response.end());
    const { wrapper } = withClient();
    const { result } = renderHook(() => useCurrentWorkQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    expect(urls()).toEqual(["/mobile/work-instances/current"]);
  });

  test("a notes count that is not enabled is never fetched", async () => {
    const { wrapper } = withClient();
    // The id 9 is a valid one, so it is the false flag alone that holds the query back.
    renderHook(() => useWorkTaskNotesCountQuery(9, false), { wrapper });
    await settle();
    expect(urls()).toEqual([]);
  });

  const taskEvent = {
    type: WorkTaskExecutionEventType.Started,
    data: { key: "t1", date: eventData.date, accuracy: 999, speed: 0, taskId: 4, files: [] },
  };
  const pump = { name: "Pump", description: "", serialNumber: "S1", isMaintenanceRequired: false, repetition: 0 };
  const warehouseAsset = buildCreateOrUpdateAsset({ ...pump, warehouseId: 1, codes: [], assetTypeId: 2 });
  // Binds the mutation to its request, so that the table tests can run different mutations through
  // the same call without arguments. mutateAsync is used because its promise rejects on failure,
  // which mutate would not show.
  const useTaskEventSend = () => {
    const { mutateAsync } = useNewWorkTaskEventMutation();
    return () => mutateAsync(taskEvent);
  };
  const useAssetSend = () => {
    const { mutateAsync } = useCreateWarehouseAssetMutation();
    return () => mutateAsync(warehouseAsset);
  };
  // The third column is the query key whose invalidation is expected after a successful send.
  const sent = [
    ["a task event", useTaskEventSend, workTaskKeys.all()],
    ["a warehouse asset", useAssetSend, assetKeys.notInstalledInWarehouses()],
  ] as const;

  test.each(sent)(
    "%s the server took refreshes the lists it changes by the time its send resolves",
    async (_case, useSend, key) => {
      const { client, wrapper } = withClient();
      const invalidate = jest.spyOn(client, "invalidateQueries");
      const { result } = renderHook(useSend, { wrapper });
      await result.current();
      // Checked without waitFor on purpose: the task mutation returns the invalidation from
      // onSuccess, so its send cannot resolve earlier. Comparing all the calls also rules out a
      // second or wider invalidation.
      expect(invalidate.mock.calls).toEqual([[{ queryKey: key }]]);
    },
  );

  test.each(sent)("%s the server refused refreshes nothing", async (_case, useSend) => {
    testServer().handle((_request, response) => sendJson(response, 400, { message: "refused" }));
    const { client, wrapper } = withClient();
    const invalidate = jest.spyOn(client, "invalidateQueries");
    const { result } = renderHook(useSend, { wrapper });
    await expect(result.current()).rejects.toMatchObject({ response: { status: 400 } });
    // onSuccess does not run for a rejected mutation, so the cached lists stay as they are.
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Keys match by prefix from their first element. The pending work and the notes count begin with
  // "work"; the history key begins with "installation" and has "work" second, so it does not
  // match.
  test('invalidating "work" refetches the work and task keys but not an installation\'s history', async () => {
    const { client, wrapper } = withClient();
    renderHook(() => [usePendingWorkQuery(), useWorkTaskNotesCountQuery(9, true), useInstallationWorkEventsQuery(4)], {
      wrapper,
    });
    // All three first fetches must have arrived before the list is cleared, or a late one would be
    // taken for a refetch.
    await waitFor(() => expect(testServer().requests).toHaveLength(3));
    testServer().requests.length = 0;

    await client.invalidateQueries({ queryKey: workKeys.all() });
    // invalidateQueries resolves after the active matching queries have refetched, so no further
    // wait is needed. The two run side by side, hence the sorting.
    expect(urls().sort()).toEqual(["/mobile/work-instances/pending", "/mobile/work-task/9/notes-count"]);
  });
});
