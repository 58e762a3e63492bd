import { onlineManager } from "@tanstack/react-query";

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
