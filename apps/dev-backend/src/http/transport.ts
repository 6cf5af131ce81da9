import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { FAILURE_CODES, failure } from "./envelope.ts";

// Answers that Node's HTTP layer would otherwise give on its own, before Fastify routes anything:
// a request it cannot parse, headers too large, a missing Host, an Expect it does not know, a
// request during shutdown. Each leaves in the same failure envelope as every other error. Those
// written straight to the socket carry no CORS headers: the request's headers could not be read.

export interface EarlyAnswer {
  status: number;
  message: string;
  code: string;
}

/** What to answer for an error of Node's HTTP parser; null when the connection is already gone. */
export function clientErrorAnswer(errorCode: string | undefined): EarlyAnswer | null {
  switch (errorCode) {
    case "ECONNRESET":
    case "EPIPE":
      return null;
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, message: "The request took too long to arrive.", code: FAILURE_CODES.requestTimeout };
    case "HPE_HEADER_OVERFLOW":
      return {
        status: 431,
        message: "The request's address and headers are too large.",
        code: FAILURE_CODES.headersTooLarge,
      };
    default:
      return { status: 400, message: "The request is not valid HTTP.", code: FAILURE_CODES.malformedRequest };
  }
}

/** A whole HTTP/1.1 response, for a socket that no longer has a parser in front of it. */
export function rawResponse(answer: EarlyAnswer): string {
  const body = JSON.stringify(failure(answer.message, answer.code));
  return (
    `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? "Error"}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    "Connection: close\r\n\r\n" +
    body
  );
}

const LINGER_MS = 1000;

/**
 * Ends the connection after the answer rather than destroying it at once: a socket closed with the
 * client's bytes still unread sends a reset, and the client may lose the answer with it.
 */
export function answerOnSocket(error: { code?: string }, socket: Duplex): void {
  const answer = clientErrorAnswer(error.code);
  if (answer === null || socket.destroyed) {
    socket.destroy();
    return;
  }
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.on("data", () => undefined);
  socket.end(rawResponse(answer));
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

function sendEarly(res: ServerResponse, answer: EarlyAnswer): void {
  const body = JSON.stringify(failure(answer.message, answer.code));
  res.writeHead(answer.status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    connection: "close",
  });
  res.end(body);
}

/** Options for `Fastify(...)` that hand these cases to the hooks below. */
export const TRANSPORT_OPTIONS = {
  clientErrorHandler: answerOnSocket,
  // Checked by the hook below, so that the refusal is an envelope.
  http: { requireHostHeader: false },
  return503OnClosing: false,
} as const;

export function installTransportAnswers(app: FastifyInstance): void {
  app.server.on("checkExpectation", (_request: IncomingMessage, res: ServerResponse) =>
    sendEarly(res, { status: 417, message: "Only Expect: 100-continue is understood.", code: FAILURE_CODES.malformedRequest }),
  );

  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });

  app.addHook("onRequest", async (request, reply) => {
    if (closing) {
      reply
        .code(503)
        .header("connection", "close")
        .send(failure("The server is shutting down. Try again in a moment.", FAILURE_CODES.unavailable));
      return reply;
    }
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && !raw.headers.host) {
      reply.code(400).send(failure("The request has no Host header.", FAILURE_CODES.malformedRequest));
      return reply;
    }
    return undefined;
  });
}
