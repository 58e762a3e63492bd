/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { startBackoffice } from "../server";
import { send } from "../testing/loopback";

describe("serving the web app", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "backoffice-static-"));
    writeFileSync(join(dir, "index.html"), "<html>app</html>");
    writeFileSync(join(dir, "sql-wasm-browser.wasm"), Buffer.from([0, 97, 115, 109]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("serves files, falls back to index.html for app routes, keeps API 404s plain", async () => {
    const server = await startBackoffice({ port: 0, staticDir: dir });
    try {
      const wasm = await send({ method: "GET", url: "/sql-wasm-browser.wasm" }, server.url);
      expect(wasm.headers["content-type"]).toBe("application/wasm");
      const route = await send({ method: "GET", url: "/settings", headers: { accept: "text/html" } }, server.url);
      expect([route.statusCode, route.body]).toEqual([200, "<html>app</html>"]);
      const api = await send({ method: "GET", url: "/translations/unknown" }, server.url);
      expect([api.statusCode, api.body]).toEqual([404, "Not found"]);
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await server.close();
    }
  });
});
