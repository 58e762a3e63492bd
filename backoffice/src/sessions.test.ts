/** @jest-environment node */
import { Sessions } from "./sessions";

test("a rotated token works through the grace period only; its successor keeps working", () => {
  let now = 1_000;
  const sessions = new Sessions(() => now, 60_000);
  const first = sessions.issue(7);
  const second = sessions.rotate(first)!;
  expect([sessions.userOf(first), sessions.userOf(second)]).toEqual([7, 7]);

  // Rotating the retiring token again does not extend its life.
  now += 30_000;
  sessions.rotate(first);
  // The clock now reads 61,000, exactly the retirement time set by the first rotation (1,000 +
  // 60,000). That moment already counts as retired.
  now += 30_000;
  expect(sessions.userOf(first)).toBeUndefined();
  expect(sessions.userOf(second)).toBe(7);
  expect(sessions.rotate(first)).toBeUndefined();
});

// Undefined and the empty string are turned away before the look-up.
test.each([undefined, "", "unknown"])("token %p belongs to nobody", (token) => {
  expect(new Sessions().userOf(token)).toBeUndefined();
});
