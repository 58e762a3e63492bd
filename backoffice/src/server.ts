import type { AddressInfo } from "node:net";

import { buildBackoffice, type BackofficeOptions } from "./app";

export interface StartOptions extends BackofficeOptions {
  /** 0 picks a free port */
  port: number;
  host?: string;
}

export interface RunningBackoffice {
  /** e.g. "http://127.0.0.1:8080" */
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in back office; it listens on loopback unless told otherwise. */
export async function startBackoffice({
  port,
  host = "127.0.0.1",
  ...options
}: StartOptions): Promise<RunningBackoffice> {
  const { app } = await buildBackoffice(options);
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => app.close(),
  };
}
