/**
 * @jest-environment node
 */
import { fileTestServer, loadApiFor } from "@/testing/testHttpServer";

import { encodeBase64 } from "./imagesService";

describe("encodeBase64", () => {
  // Repeatable bytes that vary from one to the next: 11, 48, 85 and so on, wrapped to 0-255.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);

  // Lengths around the padding cases and past the encoder's internal chunk size.
  test.each([0, 1, 2, 3, 4, 5, 255, 20000])("matches the standard encoding for %i bytes", (length) => {
    // Buffer serves as the reference. A piece of 8192 characters holds 6144 bytes, so 20000 bytes
    // fill three pieces and leave 1568 for the last, which ends in one "=".
    const input = bytes(length);
    expect(encodeBase64(input)).toBe(Buffer.from(input).toString("base64"));
  });
});

describe("getBase64Image", () => {
  const image = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 255);
  const server = fileTestServer();
  const other = fileTestServer();
  let api: ReturnType<typeof loadApiFor>;

  beforeAll(() => {
    api = loadApiFor(server().url);
    // Both servers answer alike, so a difference between them in a test comes from the client.
    for (const s of [server(), other()]) {
      s.handle((request, response) => {
        if (!request.url.startsWith("/img")) {
          response.writeHead(404).end("missing");
          return;
        }
        // 150 ms lies well beyond the 50 ms time-out set in the time-out test.
        const delay = request.url.includes("slow") ? 150 : 0;
        setTimeout(() => {
          response.writeHead(200, { "Content-Type": "image/png" });
          response.end(Buffer.from(image));
        }, delay);
      });
    }
  });

  test("answers a JPEG data URI and reports 0.99, then 1 at the end", async () => {
    const progress: (number | undefined)[] = [];
    const uri = await api.images.imagesCalls.getBase64Image(`${server().url}/img/1`, (event) =>
      progress.push(event.progress),
    );
    expect(uri).toBe(`data:image/jpeg;base64,${Buffer.from(image).toString("base64")}`);
    // Just the last two reports are compared, since the download itself may report any number of
    // times before them.
    expect(progress.slice(-2)).toEqual([0.99, 1]);
  });

  test("carries the token to the server only", async () => {
    await api.storage.set("token", "tok");
    await api.images.imagesCalls.getBase64Image(`${server().url}/img/2`);
    await api.images.imagesCalls.getBase64Image(`${other().url}/img/3`);
    expect(server().requests[server().requests.length - 1].headers.authorization).toBe("Bearer tok");
    expect(other().requests[other().requests.length - 1].headers.authorization).toBeUndefined();
  });

  test("outlasts the client's usual time-out", async () => {
    const usual = api.client.httpClient.defaults.timeout;
    // Changes the default of the shared client, hence the finally. The plain request fails after
    // 50 ms, while the image download passes its own longer time-out and waits out the 150 ms.
    api.client.httpClient.defaults.timeout = 50;
    try {
      await expect(api.client.httpClient.get(`${server().url}/img/slow-a`)).rejects.toMatchObject({
        code: "ECONNABORTED",
      });
      await expect(api.images.imagesCalls.getBase64Image(`${server().url}/img/slow-b`)).resolves.toMatch(
        /^data:image\/jpeg;base64,/,
      );
    } finally {
      api.client.httpClient.defaults.timeout = usual;
    }
  });

  // Both final reports come after the download has resolved, so a 404 leaves the method before
  // reaching them and a progress bar never shows completion.
  test("a failed download rejects without the final progress reports", async () => {
    const progress: (number | undefined)[] = [];
    await expect(
      api.images.imagesCalls.getBase64Image(`${server().url}/missing`, (event) => progress.push(event.progress)),
    ).rejects.toMatchObject({ response: { status: 404 } });
    expect(progress).not.toContain(0.99);
    expect(progress).not.toContain(1);
  });
});
