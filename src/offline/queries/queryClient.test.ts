import { onlineManager } from "@tanstack/react-query";
import { AxiosError, AxiosHeaders } from "axios";

import { createQueryClient } from "./queryClient";

// The offline layer answers by itself when there is no network: the query cache must never hold
// requests back on its own idea of being offline.
afterEach(() => onlineManager.setOnline(true));

test("queries and mutations run while the library believes it is offline", async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  // No garbage-collection timers (five minutes by default): they would keep the test worker alive.
  await expect(
    client.fetchQuery({ queryKey: ["work", "current-work"], queryFn: async () => "local", gcTime: Infinity }),
  ).resolves.toBe("local");
  const mutation = client.getMutationCache().build(client, { mutationFn: async () => "queued", gcTime: Infinity });
  await expect(mutation.execute(undefined)).resolves.toBe("queued");
});

test("queries do not refetch on focus unless they ask for it", () => {
  expect(createQueryClient().getDefaultOptions().queries?.refetchOnWindowFocus).toBe(false);
});

describe("a failed read", () => {
  // The library waits a second and more between tries; the test does not.
  const fetchFailing = (failure: unknown) => {
    const client = createQueryClient();
    const queryFn = jest.fn(async () => Promise.reject(failure));
    const done = client
      .fetchQuery({ queryKey: ["read"], queryFn, retryDelay: 0, gcTime: Infinity })
      .catch((error: unknown) => error);
    return { queryFn, done };
  };

  test.each([["No offline data"], ["No installation of given id"], ["No work task of given id"]])(
    "that the local copy cannot answer (%s) is not tried again",
    async (failure) => {
      const { queryFn, done } = fetchFailing(failure);
      await expect(done).resolves.toBe(failure);
      expect(queryFn).toHaveBeenCalledTimes(1);
    },
  );

  test("of any other kind (no answer, a server error) is tried three more times", async () => {
    const failure = new Error("Network Error");
    const { queryFn, done } = fetchFailing(failure);
    await expect(done).resolves.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(4);
  });

  const answered = (status: number) => {
    const config = { headers: new AxiosHeaders() };
    return new AxiosError("Request failed", "ERR_BAD_REQUEST", config, undefined, {
      status,
      statusText: "",
      headers: {},
      config,
      data: "",
    });
  };

  test.each([
    [404, 1],
    [500, 4],
    [503, 4],
    [409, 4],
  ])("answered %i by the server is tried %i time(s) in all", async (status, tries) => {
    const failure = answered(status);
    const { queryFn, done } = fetchFailing(failure);
    await expect(done).resolves.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(tries);
  });
});
