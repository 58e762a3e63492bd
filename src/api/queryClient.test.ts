import { onlineManager } from "@tanstack/react-query";

import { createQueryClient } from "./queryClient";

// The offline layer answers by itself when there is no network: the query cache must never hold
// requests back on its own idea of being offline.
afterEach(() => onlineManager.setOnline(true));

test("queries and mutations run while the library believes it is offline", async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  await expect(client.fetchQuery({ queryKey: ["work", "current-work"], queryFn: async () => "local" })).resolves.toBe("local");
  const mutation = client.getMutationCache().build(client, { mutationFn: async () => "queued" });
  await expect(mutation.execute(undefined)).resolves.toBe("queued");
});

test("queries do not refetch on focus unless they ask for it", () => {
  expect(createQueryClient().getDefaultOptions().queries?.refetchOnWindowFocus).toBe(false);
});
