/**
 * @jest-environment node
 */
// A failed statement is logged so that the failure can be found, but never with its parameters:
// they are the rows being written (names, contacts, comments, positions).
import { inspect } from "node:util";

import { databaseReady } from "@/offline/testing/database";

const channels = ["log", "info", "warn", "error", "debug"] as const;

test.each([
  ["a statement of a table that does not exist", "INSERT INTO no_such_table (comment) VALUES (?)", "no such table"],
  [
    "a missing required column",
    "INSERT INTO warehouse_entity (id, name, addressId) VALUES (1, NULL, ?)",
    "NOT NULL constraint failed",
  ],
])("%s is logged by its failure, without its parameters", async (_case, statement, failure) => {
  const database = await databaseReady();
  const spies = channels.map((channel) => jest.spyOn(console, channel).mockImplementation(() => undefined));
  const secret = "Key under the doormat, call +48 600 100 201";

  await expect(database.query(statement, [secret])).rejects.toThrow(failure);

  const logged = spies
    .flatMap((spy) => spy.mock.calls.flat())
    .map((argument) => inspect(argument, { depth: 5 }))
    .join("\n");
  expect(logged).toContain(failure);
  expect(logged).not.toContain("doormat");
  expect(logged).not.toContain("600 100");
  for (const spy of spies) spy.mockRestore();
});
