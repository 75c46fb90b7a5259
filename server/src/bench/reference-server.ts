import { startServer } from "../app";

/** The reference server as deployed for the demo, on an in-memory database, in its own process. */
async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: "127.0.0.1", databasePath: ":memory:", logLevel: process.env["LOG_LEVEL"] ?? "warn" });
  process.send?.({ url: server.url });
}

void main();
