// The shapes every endpoint module of the stand-in online service shares.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { WebSocket } from "ws";

export interface StandinRequest {
  method: string;
  /** The path after "/api", e.g. "/status"; for control requests the path after "/__standin". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when the body was empty or not JSON. */
  body: unknown;
  rawBody: string;
  /** The bearer token of the Authorization header, or null. */
  token: string | null;
  /** The address the request came from, which guess limits count by beside the account. */
  client: string;
}

export interface StandinReply {
  status: number;
  body?: unknown;
  /** Sent as is instead of `body` (for replies that are not JSON). */
  rawBody?: string;
  headers?: Record<string, string>;
  /**
   * A streamed reply (server-sent events): the status and headers go at once, then this writes the body for as long
   * as it likes and ends it, or the client goes away.
   */
  stream?: (res: ServerResponse) => void;
}

export type Handler = (request: StandinRequest) => StandinReply | Promise<StandinReply>;

export interface Endpoint {
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** Path after "/api" ("/status"), or after "/__standin" for control endpoints. */
  path: string;
  /** When true, `path` ends with "/" and the endpoint answers every path that starts with it, e.g. "/recordings/" for "/recordings/<id>". */
  prefix?: boolean;
  /** Top-level body fields that hold a secret (a platform token): the request log keeps them out. */
  secretFields?: readonly string[];
  handle: Handler;
}

/** A WebSocket endpoint: the stand-in accepts the upgrade and hands the open socket over. */
export interface SocketEndpoint {
  /** The whole path of the address, e.g. "/api/dialogue/live-socket". */
  path: string;
  /** Offered only when the stand-in runs in test mode. */
  testOnly?: boolean;
  /** `testMode` says whether tests may inspect the connection afterwards, so whether its record is kept. */
  accept(socket: WebSocket, request: IncomingMessage, url: URL, context: { testMode: boolean }): void;
}

/** One area of the stand-in: its endpoints, its test-mode control endpoints and how to forget its state. */
export interface StandinModule {
  name: string;
  endpoints: Endpoint[];
  /** Reachable under /__standin only when the stand-in runs in test mode. */
  control?: Endpoint[];
  sockets?: SocketEndpoint[];
  /** Files at fixed addresses beside the pages (not under /api), served by the module itself. */
  files?: { path: string; serve(req: IncomingMessage, res: ServerResponse): Promise<void> }[];
  /** Runs before routing on every /api request; a reply refuses the request (a missing session, a missing permission). */
  before?: (request: StandinRequest) => StandinReply | null | Promise<StandinReply | null>;
  /** Forgets the module's state; `testMode` says whether the stand-in serves the tests (it runs at start too). */
  reset?: (context?: { testMode: boolean }) => void;
}

export function json(status: number, body: unknown): StandinReply {
  return { status, body };
}

/** The service's usual error reply. */
export function failure(status: number, error: string): StandinReply {
  return { status, body: { error } };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
