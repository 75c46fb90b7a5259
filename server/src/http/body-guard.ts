import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { addressKey } from "../security/client-address";
import type { BodyBudget } from "./body-budget";
import { ApiError } from "./errors";

/** Time limits of a connection and its requests, and the memory unfinished bodies may hold. */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this long. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** An open connection between two requests is kept this long. */
  keepAliveTimeoutMs: number;
  /** A body (up to 1 MB) must have arrived within this long of its request's start. */
  bodyTimeoutMs: number;
  /** The same for the routes that take an upload (up to 6 MB). */
  uploadTimeoutMs: number;
  /** Bytes all bodies still being received (or not yet answered) may hold at once. */
  bodyMemoryBytes: number;
  /** Of those, the bytes one client address may hold. */
  bodyMemoryPerAddressBytes: number;
}

/**
 * A phone on a weak link (100 kbit/s, 12.5 KB/s) sends a 1 MB form in about 84 s and a 6 MB upload in about 500 s;
 * the limits leave it room and hold nothing longer.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  bodyTimeoutMs: 150_000,
  uploadTimeoutMs: 720_000,
  bodyMemoryBytes: 96 * 1024 * 1024,
  bodyMemoryPerAddressBytes: 24 * 1024 * 1024,
};

/** How long a refused request's connection may take to carry its answer out before it is cut. */
const CLOSE_GRACE_MS = 5_000;

interface BodyState {
  address: string;
  held: number;
  /** Set once the body is refused or answered early: nothing more of it is taken in. */
  stopped: boolean;
  refusal: ApiError | null;
  timer: NodeJS.Timeout | null;
  done: boolean;
}

const states = new WeakMap<FastifyRequest, BodyState>();

/**
 * Whether the request announces a body (a length above 0, or chunks). One that
 * does not has nothing to read, whatever `complete` says yet, and keeps its
 * connection open for the next request.
 */
function announcesBody(raw: IncomingMessage): boolean {
  const length = raw.headers["content-length"];
  return raw.headers["transfer-encoding"] !== undefined || (length !== undefined && length.trim() !== "0");
}

/** The refusal of a body that its reader should give instead of reading (null when none). */
export function bodyRefusal(request: FastifyRequest): ApiError | null {
  return states.get(request)?.refusal ?? null;
}

/** Gives the request's body the longer time of an upload route. */
export function allowUploadTime(request: FastifyRequest, limits: ConnectionLimits): void {
  const state = states.get(request);
  if (state === undefined || state.timer === null) return;
  clearTimeout(state.timer);
  state.timer = setTimeout(() => onDeadline(request), Math.max(limits.bodyTimeoutMs, limits.uploadTimeoutMs));
  state.timer.unref();
}

const TIMED_OUT = (): ApiError => new ApiError(408, "Waktu pengiriman data habis. Periksa koneksi lalu coba lagi.");
const NO_ROOM = (): ApiError => new ApiError(503, "Server sedang menerima terlalu banyak data. Coba lagi sebentar lagi.");

function onDeadline(request: FastifyRequest): void {
  if (!request.raw.complete) refuse(request, TIMED_OUT());
}

/** Stops taking the body in: its next chunks are dropped and the socket no longer read. */
function stop(request: FastifyRequest): void {
  const state = states.get(request);
  if (state !== undefined) state.stopped = true;
}

/**
 * Refuses a body still arriving: the reader that is at it fails with the error (and the route answers it), a
 * reader yet to come finds it first; the connection is closed once the answer is out, and cut if that takes long.
 */
function refuse(request: FastifyRequest, error: ApiError): void {
  const state = states.get(request);
  if (state === undefined || state.refusal !== null || state.done) return;
  state.refusal = error;
  state.stopped = true;
  if (request.raw.listenerCount("error") > 0) request.raw.emit("error", error);
  const socket = request.raw.socket;
  const cut = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
  cut.unref();
  socket.once("close", () => clearTimeout(cut));
}

/**
 * Counts and limits the bodies of every request: each must arrive within its time, the bytes held by bodies not
 * yet answered stay within the budget (in all and per address), and a body answered before it has all arrived
 * (refused, or not needed) is not read further: its connection is closed after the answer.
 */
export function registerBodyGuard(app: FastifyInstance, limits: ConnectionLimits, budget: BodyBudget): void {

  app.addHook("onRequest", (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete || !announcesBody(raw)) {
      done();
      return;
    }
    const state: BodyState = { address: addressKey(request.ip), held: 0, stopped: false, refusal: null, timer: null, done: false };
    states.set(request, state);
    const push = raw.push.bind(raw);
    raw.push = (chunk: unknown, encoding?: BufferEncoding): boolean => {
      if (chunk === null || !(chunk instanceof Buffer)) return push(chunk, encoding);
      // Dropped: the parser stops reading the socket when told false, and the bytes are not kept.
      if (state.stopped) return false;
      if (!budget.take(state.address, chunk.length)) {
        refuse(request, NO_ROOM());
        return false;
      }
      state.held += chunk.length;
      return push(chunk, encoding);
    };
    state.timer = setTimeout(() => onDeadline(request), limits.bodyTimeoutMs);
    state.timer.unref();
    const finish = (): void => {
      if (state.done) return;
      state.done = true;
      state.stopped = true;
      if (state.timer !== null) clearTimeout(state.timer);
      budget.release(state.address, state.held);
      state.held = 0;
    };
    reply.raw.once("close", finish);
    raw.once("close", finish);
    done();
  });

  // A reader that starts after its body was refused gives the refusal at once.
  app.addHook("preParsing", (request, _reply, payload, done) => {
    const refusal = bodyRefusal(request);
    if (refusal !== null) done(refusal);
    else done(null, payload);
  });

  // An answer given while its body is still arriving ends the connection, so the rest is never read.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (states.has(request) && !request.raw.complete) {
      stop(request);
      void reply.header("connection", "close");
    }
    done(null, payload);
  });
}
