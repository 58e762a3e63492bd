/**
 * @jest-environment node
 */
// What the user reads for a failure: real answers of a loopback server, real local failures.
import axios from "axios";

import { cameraFailures } from "@/inventory/camera/CameraProvider";
import { i18n } from "@/shell/translations/i18n";
import { fileTestServer } from "@/testing/testHttpServer";

import { failureDialog, failureReason } from "./failureDialog";

const server = fileTestServer();

/** The failure of a request that the server answers with `status` and a text. */
async function answered(status: number, text: string): Promise<unknown> {
  // Installed anew on each call, so the status and text of the row being tested are what the
  // server sends for the request below.
  server().handle((_request, response) => {
    response.writeHead(status, { "Content-Type": "text/plain" });
    response.end(text);
  });
  // axios rejects for a status outside 2xx by default. Catching that rejection makes the error the
  // resolved value, so a test can await it and hand it to `failureReason`.
  return axios.get(`${server().url}/x`).catch((failure: unknown) => failure);
}

/**
 * Nothing is expected to listen on this loopback port, so the error carries no `response`, which
 * `failureReason` checks before anything else.
 */
const noAnswer = () => axios.get("http://127.0.0.1:9/x").catch((failure: unknown) => failure);

const t = i18n.t.bind(i18n);

describe("failureReason", () => {
  // Each row holds a function instead of a ready failure, so a request starts only inside its own
  // test. Among the server's answers here only 400 and 422 get the introducing text; 404, 409 and
  // 500 show the server's words alone.
  test.each([
    ["no answer at all", noAnswer, "mobile.noAnswerFromServer"],
    ["refused data (400)", () => answered(400, "name is required"), "mobile.serverRefusedData name is required"],
    [
      "refused data (422)",
      () => answered(422, "codes must be a list of texts"),
      "mobile.serverRefusedData codes must be a list of texts",
    ],
    [
      "a conflict (409)",
      () => answered(409, "Code FW-0001 is already in use by Pump 1"),
      "Code FW-0001 is already in use by Pump 1",
    ],
    ["a server failure (500)", () => answered(500, "Database down"), "Database down"],
    ["not found (404)", () => answered(404, "No asset carries this code"), "No asset carries this code"],
    [
      "the offline layer without work",
      async () => "No workInstanceId - cannot perform this action",
      "mobile.availableWhenOnline",
    ],
    ["no camera permission", async () => cameraFailures.noPermission, "mobile.noCameraPermission"],
    [
      "an asset made offline",
      async () => new Error("Cannot create asset in offline mode, only update"),
      "mobile.cannotCreateAssetOffline",
    ],
    ["an invalid code", async () => new Error("Invalid code"), "mobile.invalidCode"],
    ["any other failure", async () => new Error("Disk full"), "Disk full"],
  ])("%s", async (_case, failure, reason) => {
    expect(failureReason(t, await failure())).toBe(reason);
  });

  test("a server's text that happens to read like a local failure stays the server's", async () => {
    // The same text in a plain Error gives "mobile.invalidCode". Here it arrives in an axios
    // error, whose branch returns before the table of local texts is consulted.
    expect(failureReason(t, await answered(500, "Invalid code"))).toBe("Invalid code");
  });
});

test("the failure dialog names what failed, then why", async () => {
  expect(failureDialog(t, "mobile.codeCheckFailed", await noAnswer())).toEqual({
    title: "mobile.error",
    body: "mobile.codeCheckFailed\nmobile.noAnswerFromServer",
  });
});
