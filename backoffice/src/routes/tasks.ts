/*
 * Serves the installations' work tasks. The four task events share one handler: it checks the
 * feature, reads the key and the body, builds a typed input and leaves the change to the store.
 * The other routes first resolve the path's id through assignedInstallation or assignedTask, and
 * only then read or finish anything.
 */
import { eventKey, optNumber, optString, readEventBody, reqDate, reqNumber, requestFingerprint } from "../parse";
import type { TaskEventPath } from "../store";
import { assignedInstallation, assignedTask, Work, type AreaRoutes } from "./area";

// Work tasks of the installations: their events, notes and the office's "finished".

const taskEventPaths: TaskEventPath[] = ["task-start", "task-stop", "task-finish", "task-add-note"];

export const taskRoutes: AreaRoutes = async (app, { store, renderer }) => {
  for (const path of taskEventPaths) {
    app.post(`/mobile/working/${path}`, async (request) => {
      store.requireFeature(request.userId, Work);
      const key = eventKey(request);
      const { fields, uploads } = await readEventBody(request);
      const input = {
        date: reqDate(fields, "date"),
        taskId: reqNumber(fields, "taskId", true),
        workInstanceId: optNumber(fields, "workInstanceId", true),
        comment: optString(fields, "comment"),
        uploads,
      };
      // Position members are checked even though a task event keeps no position.
      optNumber(fields, "latitude");
      optNumber(fields, "longitude");
      // The change and its rendering are passed as a callback, so store.once decides whether they
      // run for this user and key. The fingerprint includes the path, so the same key and fields
      // sent to task-start and task-stop are not taken for one request.
      return store.once(request.userId, key, requestFingerprint(path, fields, uploads), () =>
        renderer(request).taskEvent(store.applyTaskEvent(request.userId, path, key, input)),
      );
    });
  }

  app.get<{ Params: { id: string } }>("/mobile/work-task/installation/:id", async (request) => {
    const installation = assignedInstallation(store, request);
    const render = renderer(request);
    return store.tasksOfInstallation(installation.id).map((t) => render.workTask(t));
  });

  app.get<{ Params: { id: string } }>("/mobile/work-task/:id/note", async (request) =>
    renderer(request).note(assignedTask(store, request).noteId),
  );

  app.get<{ Params: { id: string } }>("/mobile/work-task/:id/events", async (request) => {
    const render = renderer(request);
    return store
      .eventsOfTask(assignedTask(store, request).id)
      .sort((a, b) => a.date.getTime() - b.date.getTime())
      .map((e) => render.taskEvent(e));
  });

  app.get<{ Params: { id: string } }>(
    "/mobile/work-task/:id/notes-count",
    async (request) => store.noteItems(assignedTask(store, request).noteId).length,
  );

  // The id passes through assignedTask before the task is finished, so an id that it refuses
  // changes nothing.
  app.patch<{ Params: { id: string } }>("/mobile/work-tasks/:id", async (request) =>
    renderer(request).workTask(store.finishTask(request.userId, assignedTask(store, request).id)),
  );
};
