/*
 * Answers large reads on a thread of its own: each message is encoded from this thread's
 * connection and goes back under the same id, as bytes or as error text, so a failed read does not
 * end the thread.
 */
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { encodeLargeRead } from "./answers.ts";
import type { WorkerReply, WorkerRequest } from "./pool.ts";

const port = parentPort;
if (!port) throw new Error("The read worker runs only as a worker thread.");

// Read-only: this connection never writes, so it never waits for the server's write lock.
const db = new Database((workerData as { dbPath: string }).dbPath, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");

port.on("message", ({ id, read }: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    reply = { id, bytes: encodeLargeRead(db, read) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  // The buffer is moved, not copied, and is detached here afterwards, so nothing may use the bytes
  // after this call.
  port.postMessage(reply, "bytes" in reply ? [reply.bytes.buffer as ArrayBuffer] : []);
});
