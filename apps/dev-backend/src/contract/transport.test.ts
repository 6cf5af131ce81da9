/*
 * Talks to the server over plain sockets to check that requests refused before routing still get a
 * JSON failure envelope. exchange() sends the request text unchanged and parseRaw() turns the
 * reply into an object with the status and json() that assertFailure reads. Because exchange()
 * waits for the server to end the connection, a request that is answered normally has to ask for
 * Connection: close. The shutdown test runs its own server, as closing the shared one would break
 * the other tests.
 */
import assert from "node:assert/strict";
import { connect } from "node:net";
import { after, before, describe, test } from "node:test";
import { clientErrorAnswer, rawResponse } from "../http/transport.ts";
import { assertFailure } from "../testing/shapes.ts";
import { startTestServer, type TestServer } from "../testing/harness.ts";

interface RawAnswer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json(): unknown;
}

function parseRaw(text: string): RawAnswer {
  // The first blank line ends the headers, and its four characters are skipped for the body. An
  // empty reply still parses, but its status becomes NaN and so fails a check for a real code.
  const split = text.indexOf("\r\n\r\n");
  const [statusLine = "", ...headerLines] = text.slice(0, split).split("\r\n");
  // Splits at the first colon, so a value with colons of its own, such as a time, stays whole.
  // Names are lower-cased because HTTP header names ignore case.
  const headers = Object.fromEntries(
    headerLines.map((line) => [line.slice(0, line.indexOf(":")).toLowerCase(), line.slice(line.indexOf(":") + 1).trim()]),
  );
  const body = text.slice(split + 4);
  return { statusCode: Number(statusLine.split(" ")[1]), headers, body, json: () => JSON.parse(body) };
}

/** Writes bytes as they are and reads everything the server sends until it closes. */
function exchange(port: number, request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    // Decoding on the stream keeps a UTF-8 character intact when its bytes arrive in two chunks.
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (received += chunk));
    socket.on("error", reject);
    socket.on("end", () => resolve(parseRaw(received)));
    // Node queues the write until the connection is made, so there is no need to wait for the
    // connect event.
    socket.write(request);
  });
}

let server: TestServer;
let port: number;

before(async () => {
  server = await startTestServer();
  port = Number(new URL(await server.listen()).port);
});
after(() => server.close());

describe("answers given before routing are envelopes too", () => {
  // Each case holds a name, the raw request, and the expected status and code. The 20,000 letters
  // exceed the 16 KB Node allows by default for the request line and headers together, so both
  // oversized cases end in 431. The last case is well-formed HTTP with a bad escape in its path,
  // hence a different code.
  const cases: [string, string, number, string][] = [
    ["an address of 20 KB", `GET /${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, "HEADERS_TOO_LARGE"],
    ["a header of 20 KB", `GET /health HTTP/1.1\r\nHost: x\r\nX-Pad: ${"a".repeat(20_000)}\r\n\r\n`, 431, "HEADERS_TOO_LARGE"],
    ["bytes that are not HTTP", "HELLO\r\n\r\n", 400, "MALFORMED_REQUEST"],
    ["a NUL in the address", "GET /hea\u0000lth HTTP/1.1\r\nHost: x\r\n\r\n", 400, "MALFORMED_REQUEST"],
    ["a header name with a space", "GET /health HTTP/1.1\r\nHost: x\r\nBad Name: y\r\n\r\n", 400, "MALFORMED_REQUEST"],
    [
      "both a length and chunks",
      "POST /api/auth/logout HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      400,
      "MALFORMED_REQUEST",
    ],
    ["a length that is not a number", "POST /api/auth/logout HTTP/1.1\r\nHost: x\r\nContent-Length: ab\r\n\r\n", 400, "MALFORMED_REQUEST"],
    ["no Host header", "GET /health HTTP/1.1\r\nConnection: close\r\n\r\n", 400, "MALFORMED_REQUEST"],
    ["an Expect other than 100-continue", "GET /health HTTP/1.1\r\nHost: x\r\nExpect: magic\r\n\r\n", 417, "MALFORMED_REQUEST"],
    ["a bad percent escape", "GET /api/mobile-outlet/orders/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 400, "VALIDATION_ERROR"],
  ];
  for (const [name, request, status, code] of cases) {
    test(`${name}: ${status} ${code}`, async () => {
      const answer = await exchange(port, request);
      assertFailure(answer, status, code, name);
      assert.match(answer.headers["content-type"] ?? "", /^application\/json/);
      // Content-Length counts bytes, so it is compared with the byte length of the body; text
      // outside ASCII would make the character count too small.
      assert.equal(Number(answer.headers["content-length"]), Buffer.byteLength(answer.body));
    });
  }

  test("a request timeout is 408 and a reset connection gets nothing", () => {
    // Calls the error mapping directly, which avoids waiting for a real timeout. The built
    // response still goes through parseRaw, so its raw form is checked too.
    const timeout = clientErrorAnswer("ERR_HTTP_REQUEST_TIMEOUT");
    assert.ok(timeout);
    assertFailure(parseRaw(rawResponse(timeout)), 408, "REQUEST_TIMEOUT");
    // Null stands for no answer at all: after a reset there is no connection left to write to.
    assert.equal(clientErrorAnswer("ECONNRESET"), null);
  });

  // Runs after the malformed requests on the same server, so a crash caused by one of them shows
  // up here.
  test("the server is still up", async () => {
    assert.equal((await exchange(port, "GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n")).statusCode, 200);
  });
});

describe("shutting down", () => {
  test("a request that arrives while the server closes is a 503 envelope", async () => {
    const closing = await startTestServer();
    const closingPort = Number(new URL(await closing.listen()).port);
    // Holds the first answer back for 200 ms, which leaves time to start closing while that
    // request is still in progress.
    await closing.request({ method: "POST", url: "/__dev/faults", body: { kind: "delay", route: "GET /health", ms: 200 } });
    // A kept-alive connection that is busy when close() begins, then carries one more request.
    const socket = connect(closingPort, "127.0.0.1");
    let received = "";
    socket.setEncoding("utf8");
    // Listens before anything is written, so the close event can't be missed.
    const ended = new Promise((resolve) => socket.on("close", resolve));
    socket.on("data", (chunk: string) => {
      // The second request goes out when the first data arrives, and just once, since received is
      // no longer empty afterwards.
      const firstDone = received === "";
      received += chunk;
      if (firstDone) socket.write("GET /api/mobile-outlet/catalogue HTTP/1.1\r\nHost: x\r\n\r\n");
    });
    socket.write("GET /health HTTP/1.1\r\nHost: x\r\n\r\n");
    // After 50 ms the first request has reached the server and its delayed answer is still about
    // 150 ms away, so close() begins in between. The result isn't awaited at once because the
    // exchange on the socket has to go on meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closed = closing.close();
    await ended;
    await closed;
    // Searching from position 10 passes over the status line of the first answer at position 0 and
    // finds the start of the second.
    const second = received.slice(received.indexOf("HTTP/1.1", 10));
    assertFailure(parseRaw(second), 503, "SERVICE_UNAVAILABLE");
  });
});
