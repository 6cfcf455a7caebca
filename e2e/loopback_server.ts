import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Hono } from "hono";

/**
 * A server on a loopback port (a free one when `port` is 0) that a test can
 * stop and start again on the same port. Stopping closes every connection,
 * as a lost network would.
 */
export class LoopbackServer {
  #server: Server | null = null;
  #port: number;

  constructor(
    private readonly app: () => Hono,
    port = 0,
  ) {
    this.#port = port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  async start(): Promise<void> {
    const { fetch } = this.app();
    await new Promise<void>((resolve, reject) => {
      const server = serve(
        { fetch, port: this.#port, hostname: "127.0.0.1" },
        (info: AddressInfo) => {
          this.#port = info.port;
          resolve();
        },
      ) as Server;
      // A port still taken fails the test at once instead of leaving it waiting.
      server.once("error", reject);
      this.#server = server;
    });
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
