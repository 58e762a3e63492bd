import { request as httpRequest } from "node:http";

import { buildBackoffice, type Backoffice } from "../app";

// The stand-in under test listens on a free loopback port and is called over HTTP, as the app
// calls it. The clock is fixed mid-morning, so "today" is unambiguous.
export const NOW = new Date(2026, 2, 10, 10, 0, 0);

let current: { backoffice: Backoffice; base: string } | undefined;

function running() {
  if (!current) throw new Error("No stand-in is running: call serveBackofficePerTest() in the test file");
  return current;
}

/** A fresh stand-in (test mode, the clock at NOW) for each test of the file. */
export function serveBackofficePerTest() {
  beforeEach(async () => {
    const backoffice = await buildBackoffice({ now: () => NOW, testMode: true });
    current = { backoffice, base: await backoffice.app.listen({ port: 0, host: "127.0.0.1" }) };
  });
  afterEach(async () => {
    await current?.backoffice.app.close();
    current = undefined;
  });
}

/** The stand-in of the running test. */
export const backoffice: Backoffice = {
  get app() {
    return running().backoffice.app;
  },
  get store() {
    return running().backoffice.store;
  },
  get sessions() {
    return running().backoffice.sessions;
  },
};

export interface Request {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** a JSON value, or a ready body */
  payload?: unknown;
}

export interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  bytes: Buffer;
  json(): any;
}

/** One HTTP request over node:http (the test set-up replaces the global fetch). */
export function send({ method, url, headers = {}, payload }: Request, origin = running().base): Promise<Answer> {
  const raw = payload instanceof Uint8Array || payload === undefined;
  const body = raw ? (payload as Uint8Array | undefined) : Buffer.from(JSON.stringify(payload));
  const allHeaders = raw ? headers : { "content-type": "application/json", ...headers };
  return new Promise((resolve, reject) => {
    const req = httpRequest(origin + url, { method, headers: allHeaders, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString("utf8");
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers as Record<string, string>,
          body: text,
          bytes,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

export async function logIn(username: string, password = `${username}1`): Promise<string> {
  const res = await send({ method: "POST", url: "/auth/login", payload: { username, password } });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

export function call(token: string, request: Request) {
  return send({ ...request, headers: { authorization: `Bearer ${token}`, ...request.headers } });
}

/** A multipart body as the app's form uploads send it. */
export function multipart(fields: Record<string, string>, files: { name: string; type: string; text: string }[] = []) {
  const boundary = "----backoffice-test-boundary";
  const parts = [
    ...Object.entries(fields).map(([name, value]) => `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`),
    ...files.map(
      (f) =>
        `Content-Disposition: form-data; name="files"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n${f.text}`,
    ),
  ];
  const text = parts.map((part) => `--${boundary}\r\n${part}\r\n`).join("") + `--${boundary}--\r\n`;
  return {
    payload: new Uint8Array(Buffer.from(text, "utf8")),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

export const position = { date: "2026-03-10T09:30:00.000Z", latitude: 50.06, longitude: 19.94, accuracy: 5, speed: 0 };

export function postEvent(token: string, path: string, key: string, data: Record<string, unknown>) {
  return call(token, {
    method: "POST",
    url: `/mobile/working/${path}`,
    headers: { "work-event-key": key },
    payload: { key, ...position, ...data },
  });
}

/** A stored work instance. */
export const instance = (id: number) => backoffice.store.data.workInstances.find((w) => w.id === id)!;
