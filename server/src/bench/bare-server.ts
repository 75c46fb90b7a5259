import Fastify from "fastify";

/** A Fastify route that does nothing: the ceiling the reference endpoint is measured against. */
async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get("/bare", async () => ({ data: [] }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  process.send?.({ url: `http://127.0.0.1:${address.port}` });
}

void main();
