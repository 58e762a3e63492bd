/*
 * Checks how values are cut into batches for an asynchronous query and how a name becomes an SQL
 * identifier. The callbacks record what they are handed, so sizes, order and placeholders are
 * judged from those records.
 */
import { forEachChunk, quote } from "./sqlText";

describe("forEachChunk", () => {
  test.each([
    ["no values", 0, 3, []],
    ["fewer values than a batch", 2, 3, [2]],
    ["exactly one batch", 3, 3, [3]],
    ["one value over a batch", 4, 3, [3, 1]],
    ["several whole batches", 9, 3, [3, 3, 3]],
  ])("%s: %i values in batches of %i", async (_case, count, size, batches) => {
    const values = Array.from({ length: count }, (_, index) => index);
    const seen: { chunk: number[]; placeholders: string }[] = [];
    await forEachChunk(values, async (chunk, placeholders) => void seen.push({ chunk, placeholders }), size);
    expect(seen.map(({ chunk }) => chunk.length)).toEqual(batches);
    // Every value once, in order, and one placeholder for each value of its batch.
    expect(seen.flatMap(({ chunk }) => chunk)).toEqual(values);
    for (const { chunk, placeholders } of seen) expect(placeholders).toBe(chunk.map(() => "?").join(", "));
  });

  it("runs the batches one after another and stops at the first failure", async () => {
    const started: number[] = [];
    const failure = new Error("disk full");
    await expect(
      forEachChunk(
        [1, 2, 3, 4, 5],
        async (chunk) => {
          started.push(chunk[0]);
          // Yields before failing, so a loop that did not await its callback would already have
          // started the next batch.
          await Promise.resolve();
          if (chunk[0] === 3) throw failure;
        },
        2,
      ),
    ).rejects.toBe(failure);
    // The batches would start at 1, 3 and 5; the second rejects, so 5 must not appear.
    expect(started).toEqual([1, 3]);
  });
});

test.each([
  ["plain", "asset", '"asset"'],
  ["with a quote", 'a"b', '"a""b"'],
])("quote: %s", (_case, name, quoted) => {
  expect(quote(name)).toBe(quoted);
});
