/*
 * Checks when a list shows a failure in place of its rows: only a failed read with no data counts,
 * unless the error is the local miss.
 */
import { NO_OFFLINE_DATA } from "@/offline/localMisses";

import { queryFailed } from "./ListFailure";

describe("queryFailed", () => {
  // Shared by two rows, so that only the presence of data decides between them.
  const serverError = Object.assign(new Error("Request failed with status code 500"), { response: { status: 500 } });
  test.each([
    ["a server error, nothing to show", { isError: true, error: serverError }, true],
    ["a refetch that failed over an earlier answer", { isError: true, error: serverError, data: [1] }, false],
    ["an empty answer", { isError: false, data: [] }, false],
    ["the local copy holding nothing in offline mode", { isError: true, error: NO_OFFLINE_DATA }, false],
    ["a read still under way", { isError: false }, false],
  ])("%s: %s", (_case, query, failed) => {
    expect(queryFailed(query)).toBe(failed);
  });
});
