// What the offline contract refuses to compile: `npx tsc --noEmit` fails when one of the lines
// marked below is accepted. At run time the wrappers are only built, never called.
import { workCalls } from "@/api/workService";
import type { WorkEventRequest } from "@/database/requests";

import { Offline } from "./Offline";
import type { OfflineEntry, OfflineRules } from "./offlineCalls";

const noAnswer = async () => undefined;

test("a call is wrapped only under a key of its own arguments", () => {
  expect(typeof Offline("workInstance", workCalls.getWorkInstance)).toBe("function");
  // @ts-expect-error the work instance is read by its number, not by a text
  Offline("workInstance", async (id: string) => ({ data: id }));
  // @ts-expect-error the work event call is not the call of the asset write
  Offline("createOrUpdateWarehouseAsset", workCalls.newWorkEvent);
  // @ts-expect-error a read of one argument cannot stand for a read of none
  Offline("tags", workCalls.getWorkInstance);
});

test("a key's rules take the arguments of its call", () => {
  const rules: OfflineEntry<"unsyncWorkEvents">[] = [
    { mutate: async (request: WorkEventRequest) => void request },
    // A rule may leave the arguments unread.
    { mutate: noAnswer, updateResult: async () => undefined },
    // @ts-expect-error the queued work event is the request, not an id
    { mutate: async (id: number) => void id },
    // @ts-expect-error a rule cannot read an argument the call is never given
    { queueUnanswered: async (request: WorkEventRequest, extra: number) => void [request, extra] },
    // @ts-expect-error a cache update gets the answer, then the same arguments
    { updateResult: async (data: unknown, id: number) => void [data, id] },
  ];
  expect(rules).toHaveLength(5);
});

test("every key has its rules", () => {
  // @ts-expect-error the rules of the other keys are missing
  const rules: OfflineRules = { tags: { extract: noAnswer } };
  expect(rules.tags.extract).toBe(noAnswer);
});
