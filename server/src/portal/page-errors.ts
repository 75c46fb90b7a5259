import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { classifyError } from "../http/errors";
import { messagePage } from "./html";
import { sendPage } from "./session";

/** The portal's pages answer every failure with a page of their own look, never with JSON. */
export function pageErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const failure = classifyError(error);
  if (failure.serverFault) request.log.error({ err: error }, "portal request failed");
  const text = typeof failure.payload === "string" ? failure.payload : Object.values(failure.payload)[0]?.[0] ?? "";
  return sendPage(reply, failure.status, messagePage("Terjadi kesalahan", text));
}
